import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { photoNames, type PhotoName } from '@velora/contract';

import { repositoryRoot } from '../../scripts/webExport.mjs';

import type { FromAnalyser } from '../../src/platform/onDevice/analyserMessages';
import type { DeviceAnalysisRequest } from '../../src/platform/deviceAnalysis.types';
import { appJpegInPage } from './appJpeg';

/**
 * Makes each image a JPEG in the page as the web app makes a picked photo, kept there as a blob:
 * address. Gives the addresses and the JPEG bytes, so that the server can be sent the very same
 * files.
 */
export async function jpegsInPage(
  page: Page,
  images: Record<PhotoName, Buffer>,
): Promise<{ addresses: Record<PhotoName, string>; jpegs: Record<PhotoName, Buffer> }> {
  const made: { address: string; jpeg: Buffer }[] = [];
  for (const name of photoNames) made.push(await appJpegInPage(page, images[name]));
  const byName = <T>(pick: (index: number) => T) =>
    Object.fromEntries(photoNames.map((name, index) => [name, pick(index)])) as Record<
      PhotoName,
      T
    >;
  return {
    addresses: byName((index) => made[index].address),
    jpegs: byName((index) => made[index].jpeg),
  };
}

/** Every message the analyser sent about one analysis, the last one ending it. */
export type AnalyserMessages = FromAnalyser[];

/**
 * Runs one analysis in the page's analyser worker, started from the build's manifest on the first
 * call and kept for the next, as the app keeps it.
 */
export function analyseInPage(
  page: Page,
  request: DeviceAnalysisRequest,
): Promise<AnalyserMessages> {
  return page.evaluate(async (analysisRequest) => {
    const holder = window as unknown as { analyser?: Worker; nextId?: number };
    if (holder.analyser === undefined) {
      const manifest = (await (await fetch('/analysis/analyser.json')).json()) as {
        worker: string;
      };
      holder.analyser = new Worker(manifest.worker);
    }
    const worker = holder.analyser;
    const id = (holder.nextId = (holder.nextId ?? 0) + 1);
    return new Promise<FromAnalyser[]>((resolve, reject) => {
      const messages: FromAnalyser[] = [];
      const listen = (event: MessageEvent<FromAnalyser>) => {
        if (event.data.id !== id) return;
        messages.push(event.data);
        if (event.data.type === 'progress') return;
        worker.removeEventListener('message', listen);
        resolve(messages);
      };
      worker.addEventListener('message', listen);
      worker.addEventListener(
        'error',
        (event) => reject(new Error(`the worker failed: ${event.message}`)),
        {
          once: true,
        },
      );
      worker.postMessage({ type: 'analyse', id, request: analysisRequest });
    });
  }, request);
}

/**
 * Puts the app's web twin of `deviceAnalysis` in the page as `window.webTwin`, with `storePhoto`,
 * which keeps a photo in IndexedDB as the app keeps a picked one and gives its address.
 */
export async function addWebTwin(page: Page): Promise<void> {
  const bundle = await build({
    stdin: {
      contents: `
        import { set } from 'idb-keyval';
        import * as twin from './src/platform/deviceAnalysis.web';
        import { photoAddressPrefix, photoDatabase } from './src/platform/webPhotoStore';
        window.webTwin = {
          ...twin,
          storePhoto: async (id, blob) => {
            await set(id, blob, photoDatabase);
            return photoAddressPrefix + id;
          },
        };`,
      resolveDir: repositoryRoot,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
  });
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
}
