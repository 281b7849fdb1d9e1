/**
 * The analysis on the device against the server's: the web build's analyser in headless Chromium
 * (models already cached) and the server's analysis on one worker in this process, on the same
 * JPEGs in the same run, with the page's memory peak and the models' download size. Run from the
 * repository root:
 *   npm run bench:device
 * `BENCH_SMOKE=1` measures two analyses on each side: it checks that the bench works and prints
 * its figures, whatever they are.
 *
 * Memory: the resident set (VmRSS) of the browser's renderer processes, read from /proc every 20
 * ms; the page and its worker share one renderer, so the peak of the largest is the page's peak.
 */
import { readFile, rm, mkdtemp, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { photoNames, type PhotoName } from '@velora/contract';

import { launchBrowser } from '../../e2e/support/browser';
import { analyseInPage, jpegsInPage } from '../../e2e/support/deviceAnalyser';
import { buildAnalyser } from '../../scripts/buildAnalyser.mjs';
import { measureScan } from '../../packages/analysis/src/measureScan.js';
import { variantOf } from '../../packages/analysis/src/scoring/featureCatalogue.js';
import { createNodeScanTools } from '../../server/src/analysis/runtime/nodeScanTools.js';
import { rendererMemoryPeak } from './rendererMemory';

const smoke = process.env.BENCH_SMOKE === '1';
const runs = smoke ? 2 : 7;
/** The product's goal: the device takes at most this many times the server's one-worker time. */
const speedGoal = 1.5;

const fixture = (name: string) =>
  readFile(fileURLToPath(new URL(`../../e2e/fixtures/${name}`, import.meta.url)));
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const contentTypes: Record<string, string> = {
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.html': 'text/html',
};

/** Serves the folder on a loopback port, as the backend serves the export. */
async function serveFolder(folder: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(folder, path === '/' ? 'index.html' : path);
    readFile(file).then(
      (bytes) => {
        response.setHeader(
          'content-type',
          contentTypes[extname(file)] ?? 'application/octet-stream',
        );
        response.end(bytes);
      },
      () => {
        response.statusCode = 404;
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'velora-bench-device-'));
  const { server, origin } = await serveFolder(folder);
  const browser = await launchBrowser();
  try {
    const { manifest, workerBytes } = await buildAnalyser(folder);
    await writeFile(join(folder, 'index.html'), '<!doctype html><title>bench</title>');
    const portrait = await fixture('astronaut.png');
    const images: Record<PhotoName, Buffer> = {
      selfie: portrait,
      side: await fixture('camera.png'),
      full: portrait,
    };

    const page = await browser.newPage();
    await page.goto(origin);
    const { addresses, jpegs } = await jpegsInPage(page, images);
    const request = { photos: addresses, gender: 'woman' as const, animationBaseUrl: origin };

    const memory = rendererMemoryPeak(process.pid);
    const firstStart = performance.now();
    const first = await analyseInPage(page, request);
    const firstMs = performance.now() - firstStart;
    if (first.at(-1)?.type !== 'done')
      throw new Error(`the analyser failed: ${JSON.stringify(first.at(-1))}`);
    const deviceMs: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      const messages = await analyseInPage(page, request);
      deviceMs.push(performance.now() - start);
      if (messages.at(-1)?.type !== 'done') throw new Error('the analyser failed');
    }
    const peakBytes = memory.stop();

    const tools = await createNodeScanTools();
    const photos = Object.fromEntries(
      photoNames.map((name) => [name, new Uint8Array(jpegs[name])]),
    ) as Record<PhotoName, Uint8Array>;
    await measureScan(tools, photos, variantOf('woman'));
    const serverMs: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const start = performance.now();
      await measureScan(tools, photos, variantOf('woman'));
      serverMs.push(performance.now() - start);
    }

    const device = median(deviceMs);
    const serverTime = median(serverMs);
    const ratio = device / serverTime;
    const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    console.log(
      `download on first use: ${megabytes(manifest.totalBytes)} of models and WASM (${manifest.files.length} files), worker ${megabytes(workerBytes)}`,
    );
    console.log(
      `first analysis in the browser, models fetched and loaded: ${firstMs.toFixed(0)} ms`,
    );
    console.log(
      `one analysis in the browser, models cached (median of ${runs}): ${device.toFixed(0)} ms`,
    );
    console.log(
      `one analysis on one server worker (median of ${runs}): ${serverTime.toFixed(0)} ms`,
    );
    console.log(
      `device / server: ${ratio.toFixed(2)}× (goal ≤ ${speedGoal}×: ${ratio <= speedGoal ? 'met' : 'missed'})`,
    );
    console.log(
      `page memory peak (renderer resident set): ${peakBytes === null ? 'not readable here' : megabytes(peakBytes)}`,
    );
  } finally {
    await browser.close();
    server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
