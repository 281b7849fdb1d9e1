import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type * as TensorFlow from '@tensorflow/tfjs-core';
import {
  modelArtifacts,
  weightFiles,
  type ModelJson,
} from '@velora/analysis/landmarks/modelArtifacts';

type HumanModule = typeof import('@vladmandic/human');

const require = createRequire(import.meta.url);
/** The package's export map hides its WASM build, so it is loaded by file path. */
const humanWasmBuild = join(dirname(require.resolve('@vladmandic/human')), 'human.node-wasm.js');
const requireBesideHuman = createRequire(humanWasmBuild);
export const { Human: HumanClass } = requireBesideHuman(humanWasmBuild) as HumanModule;
/** The TensorFlow core that the WASM build itself uses, so the load handler lands in its registry. */
export const tf = requireBesideHuman('@tensorflow/tfjs-core') as typeof TensorFlow;
export const wasmFolder = `${dirname(requireBesideHuman.resolve('@tensorflow/tfjs-backend-wasm'))}/`;
const modelsFolder = join(dirname(humanWasmBuild), '..', 'models');

export const modelScheme = 'package-models://';

let loadHandlerRegistered = false;

/** Serves `package-models://<file>.json` from the package's models folder: no network, ever. */
export function registerModelLoadHandler(): void {
  if (loadHandlerRegistered) return;
  loadHandlerRegistered = true;
  const router = (url: string | string[]): TensorFlow.io.IOHandler | null => {
    const address = Array.isArray(url) ? url[0] : url;
    if (typeof address !== 'string' || !address.startsWith(modelScheme)) return null;
    const fileName = address.slice(modelScheme.length);
    if (!/^[a-z0-9-]+\.json$/.test(fileName)) return null;
    return {
      load: async (): Promise<TensorFlow.io.ModelArtifacts> => {
        const model = JSON.parse(await readFile(join(modelsFolder, fileName), 'utf8')) as ModelJson;
        const weights = await Promise.all(
          weightFiles(model).map((path) => readFile(join(modelsFolder, path))),
        );
        return modelArtifacts(model, weights);
      },
    };
  };
  // The registry passes over routers that answer null, whatever its declared type says.
  tf.io.registerLoadRouter(router as Parameters<typeof tf.io.registerLoadRouter>[0]);
}
