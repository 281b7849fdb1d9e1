import * as tf from '@tensorflow/tfjs-core';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { Human } from '@vladmandic/human/dist/human.esm-nobundle.js';
import type { LandmarkRuntime } from '@velora/analysis/landmarks/LandmarkRuntime';
import {
  modelArtifacts,
  weightFiles,
  type ModelJson,
} from '@velora/analysis/landmarks/modelArtifacts';

/** The WASM binary the server's TensorFlow loads too: SIMD, one thread. */
const wasmBinaryName = 'tfjs-backend-wasm-simd.wasm';
const modelScheme = 'device-models://';

function artifactsOf(
  downloaded: ReadonlyMap<string, ArrayBuffer>,
  name: string,
): tf.io.ModelArtifacts {
  const file = (fileName: string) => {
    const bytes = downloaded.get(fileName);
    if (bytes === undefined) throw new Error(`${fileName} was not downloaded`);
    return new Uint8Array(bytes);
  };
  const model = JSON.parse(new TextDecoder().decode(file(name))) as ModelJson;
  return modelArtifacts(model, weightFiles(model).map(file));
}

let files: ReadonlyMap<string, ArrayBuffer> | null = null;

/**
 * The face library's browser build on TensorFlow's WASM backend, its models read from the files
 * already downloaded: the library itself fetches nothing. Threads are off, so that the binary is
 * the server's; WebGL and WebGPU are left out of the bundle, so they can never take over.
 */
export function browserLandmarkRuntime(
  downloaded: ReadonlyMap<string, ArrayBuffer>,
): LandmarkRuntime {
  const wasm = downloaded.get(wasmBinaryName);
  if (wasm === undefined) throw new Error(`${wasmBinaryName} was not downloaded`);
  if (files === null) {
    tf.io.registerLoadRouter(((url: string | string[]) => {
      const address = Array.isArray(url) ? url[0] : url;
      if (typeof address !== 'string' || !address.startsWith(modelScheme)) return null;
      const name = address.slice(modelScheme.length);
      return { load: async () => artifactsOf(files ?? new Map(), name) };
    }) as Parameters<typeof tf.io.registerLoadRouter>[0]);
  }
  files = downloaded;
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  const binary = URL.createObjectURL(new Blob([wasm], { type: 'application/wasm' }));
  // TensorFlow asks for each of its three binaries by name; without threads, and with SIMD
  // required before the analyser starts, the SIMD one is the only one it loads.
  setWasmPaths({
    'tfjs-backend-wasm.wasm': binary,
    'tfjs-backend-wasm-simd.wasm': binary,
    'tfjs-backend-wasm-threaded-simd.wasm': binary,
  });
  return { Human, tf, wasmPath: '/analysis/', modelBasePath: modelScheme };
}
