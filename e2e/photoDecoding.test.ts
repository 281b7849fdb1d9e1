/*
 * Checks that the browser's photo decoder, running in a Web Worker, gives byte for byte the pixels
 * of the server's decoder for the same JPEG. The decoder is bundled into one script and started as
 * a worker that the page keeps on its window, where decodeInWorker finds it. The tests share that
 * one browser, page and worker, so the setup must finish before the first photo is sent. Photos
 * travel into the page and pixels travel back as base64 text.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { decodeSizes } from '@velora/analysis/measureScan';
import { decodePhoto } from '../server/src/analysis/runtime/decodePhoto';
import { appJpegInPage } from './support/appJpeg';
import { launchBrowser } from './support/browser';

const e2eDir = import.meta.dirname;
const fixture = (name: string) => readFile(join(e2eDir, 'fixtures', name));
const origin = 'http://photos.test';

/** The browser's decoder in a Web Worker that answers each photo with its pixels or its error. */
async function decoderWorkerScript(): Promise<string> {
  // The iife format with globalName puts the module's exports on a global, which is how the
  // handler appended below can call them. With write set to false the bundle stays in memory as
  // outputFiles[0].
  const bundle = await build({
    entryPoints: [join(e2eDir, '..', 'src', 'platform', 'onDevice', 'browserPhotoDecoder.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'browserPhotoDecoder',
    platform: 'browser',
    write: false,
  });
  return `${bundle.outputFiles[0].text}
self.onmessage = async ({ data }) => {
  try {
    const image = await browserPhotoDecoder.decodePhotoInBrowser(data.bytes, data.longestSide);
    postMessage({ width: image.width, height: image.height, pixels: image.pixels });
  } catch (error) {
    postMessage({ error: error.name });
  }
};`;
}

type WorkerAnswer = { width: number; height: number; pixels: string } | { error: string };

/**
 * Answers carry no id and each call replaces the worker's onmessage, so calls must be awaited one
 * at a time; two at once would mix up their answers.
 */
function decodeInWorker(page: Page, photo: Buffer, longestSide: number): Promise<WorkerAnswer> {
  return page.evaluate(
    ({ base64, longestSide }) => {
      const worker = (window as unknown as { decoder: Worker }).decoder;
      // atob gives one character per byte, so charCodeAt(0) restores each value from 0 to 255.
      const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      return new Promise<WorkerAnswer>((resolve) => {
        worker.onmessage = ({ data }: MessageEvent<{ pixels?: Uint8Array; error?: string }>) => {
          const { pixels, ...rest } = data;
          resolve(
            pixels === undefined
              ? (rest as WorkerAnswer)
              : ({
                  ...rest,
                  pixels: btoa(Array.from(pixels, (byte) => String.fromCharCode(byte)).join('')),
                } as WorkerAnswer),
          );
        };
        worker.postMessage({ bytes, longestSide });
      });
    },
    { base64: photo.toString('base64'), longestSide },
  );
}

describe('a photo decodes to the same pixels in the browser as on the server', () => {
  let browser: Browser;
  let page: Page;

  before(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    // Requests under this origin are answered here, so the host name needs no server behind it.
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>decoding</title>' }),
    );
    await page.goto(`${origin}/`);
    await page.evaluate(
      (script) => {
        // A blob URL takes the origin of the page that made it, which lets the Worker constructor
        // accept a script that no server offers.
        const url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
        (window as unknown as { decoder: Worker }).decoder = new Worker(url);
      },
      await decoderWorkerScript(),
    );
  });

  after(async () => {
    await browser?.close();
  });

  // Enlarged to the app's largest photo, every decode size shrinks it; at its own size the
  // selfie's size keeps it whole.
  const photos = [
    ['a colour portrait enlarged to 1080 × 1080', 'astronaut.png', 1080 / 512],
    ['a scene enlarged to 1080 × 720', 'coffee.png', 1.8],
    ['a grey-level portrait at its own 512 × 512', 'camera.png', 1],
  ] as const;
  for (const [name, file, scale] of photos) {
    test(name, async () => {
      const { jpeg } = await appJpegInPage(page, await fixture(file), scale);
      // The Set drops repeated sizes, so a size shared by several entries is decoded once.
      for (const longestSide of new Set(Object.values(decodeSizes))) {
        const server = await decodePhoto(jpeg, longestSide);
        const answer = await decodeInWorker(page, jpeg, longestSide);
        assert.ok(!('error' in answer), `the browser decodes it: ${JSON.stringify(answer)}`);
        // Equal width and height come first: only then does one byte index mean the same pixel in
        // both buffers.
        assert.deepEqual([answer.width, answer.height], [server.width, server.height]);
        const browserPixels = Buffer.from(answer.pixels, 'base64');
        let differing = 0;
        for (let index = 0; index < browserPixels.length; index += 1) {
          if (browserPixels[index] !== server.pixels[index]) differing += 1;
        }
        assert.equal(differing, 0, `bytes that differ at ${longestSide}`);
      }
    });
  }

  test('a file that is no picture is refused as unreadable', async () => {
    // Comparing the whole answer also proves that no width or height came with the error.
    const answer = await decodeInWorker(page, await fixture('not-a-photo.png'), 480);
    assert.deepEqual(answer, { error: 'UnreadableImageError' });
  });
});
