import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { photoNames, type PhotoName } from '@velora/contract';

import { repositoryRoot } from '../../scripts/webExport.mjs';

import type { FromAnalyser } from '../../src/platform/onDevice/analyserMessages';
import type { DeviceAnalysisRequest } from '../../src/platform/deviceAnalysis.types';

/** The JPEG quality the app encodes a picked photo at. */
const appJpegQuality = 0.75;

/** The TypeScript loader names functions with a helper of its own, which the page lacks. */
const giveNameHelper = (page: Page) =>
  page.evaluate('window.__name = window.__name || ((target) => target)');

/**
 * Makes each image a JPEG in the page as the web app makes a picked photo (drawn on white by the
 * browser, encoded by its canvas), and keeps it there as a blob: address. Gives the addresses and
 * the JPEG bytes, so that the server can be sent the very same files.
 */
export async function jpegsInPage(
  page: Page,
  images: Record<PhotoName, Buffer>,
): Promise<{ addresses: Record<PhotoName, string>; jpegs: Record<PhotoName, Buffer> }> {
  await giveNameHelper(page);
  const made = await page.evaluate(
    async ({ encoded, quality }) => {
      const results: { address: string; base64: string }[] = [];
      for (const base64 of encoded) {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes]));
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(bitmap, 0, 0);
        const jpeg = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
            'image/jpeg',
            quality,
          ),
        );
        const jpegBytes = new Uint8Array(await jpeg.arrayBuffer());
        let binary = '';
        for (let start = 0; start < jpegBytes.length; start += 0x8000) {
          binary += String.fromCharCode(...jpegBytes.subarray(start, start + 0x8000));
        }
        results.push({ address: URL.createObjectURL(jpeg), base64: btoa(binary) });
      }
      return results;
    },
    { encoded: photoNames.map((name) => images[name].toString('base64')), quality: appJpegQuality },
  );
  const byName = <T>(pick: (index: number) => T) =>
    Object.fromEntries(photoNames.map((name, index) => [name, pick(index)])) as Record<
      PhotoName,
      T
    >;
  return {
    addresses: byName((index) => made[index].address),
    jpegs: byName((index) => Buffer.from(made[index].base64, 'base64')),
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
