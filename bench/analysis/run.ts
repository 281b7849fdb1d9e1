/**
 * Latency and throughput of the analysis service on three 1080 × 1920 JPEGs made from the test
 * portrait, with 1, 2, 4 and 8 workers. Run from the repository root:
 *   npx tsx bench/analysis/run.ts [--seconds 6]
 */
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import Fastify from 'fastify';
import { photoNames, type PhotoName } from '@velora/contract';
import sharp from 'sharp';

import { AnalysisPool } from '../../server/src/analysis/AnalysisPool.js';
import { analysisRoutes } from '../../server/src/analysis/analysisRoutes.js';
import { registerErrorHandling } from '../../server/src/http/errorHandling.js';
import { loadSettings } from '../../server/src/settings.js';
import type { PhotoResolver } from '../../server/src/storage/PhotoResolver.js';

const workerCounts = [1, 2, 4, 8];
/**
 * Even, so the median below is the fifth smallest of the eight runs.
 */
const latencyRuns = 8;
const secondsArgument = process.argv.indexOf('--seconds');
/**
 * indexOf gives -1 without the flag, so the default of 6 applies; `--seconds 10` makes each
 * throughput round last about 10 seconds.
 */
const throughputSeconds = secondsArgument > 0 ? Number(process.argv[secondsArgument + 1]) : 6;

const portrait = fileURLToPath(
  new URL('../../server/test/fixtures/astronaut.png', import.meta.url),
);

/**
 * The selfie and its mirrored copy are cropped to fill the frame, while the full photo keeps the
 * whole portrait and pads the rest with grey. All three end up the same size in pixels.
 */
async function makePhotos(): Promise<Record<PhotoName, Buffer>> {
  const size = { width: 1080, height: 1920 };
  const selfie = await sharp(portrait)
    .resize({ ...size, fit: 'cover' })
    .jpeg({ quality: 90 })
    .toBuffer();
  const side = await sharp(portrait)
    .flop()
    .resize({ ...size, fit: 'cover' })
    .jpeg({ quality: 90 })
    .toBuffer();
  const full = await sharp(portrait)
    .resize({ ...size, fit: 'contain', background: '#8a8f96' })
    .jpeg({ quality: 90 })
    .toBuffer();
  return { selfie, side, full };
}

/**
 * The Stage type is derived from this list, and the names must match those in the service's
 * Server-Timing header, as they are looked up there by name.
 */
const stageNames = ['read', 'queue', 'decode', 'model', 'measure', 'answer'] as const;
type Stage = (typeof stageNames)[number];

interface Timing {
  totalMs: number;
  stages: Record<Stage, number>;
}

/**
 * Turns a header such as `queue;dur=0.4, model;dur=120.5` into { queue: 0.4, model: 120.5 }.
 * Entries without a duration are skipped, and a missing header gives an empty object.
 */
function parseServerTiming(header: string | null): Record<string, number> {
  const stages: Record<string, number> = {};
  for (const entry of (header ?? '').split(',')) {
    const match = /^\s*(\w+);dur=([\d.]+)/.exec(entry);
    if (match !== null) stages[match[1]] = Number(match[2]);
  }
  return stages;
}

/**
 * Sorts a copy, because sort would reorder the caller's array. For an even count it takes the
 * upper of the two middle values: of 1, 2, 3 and 4 it returns 3.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const photos = await makePhotos();
  const addresses = {
    selfie: 'http://bench.invalid/photo/selfie',
    side: 'http://bench.invalid/photo/side',
    full: 'http://bench.invalid/photo/full',
  };
  // Photos are answered from memory under addresses that never resolve, so neither storage nor
  // network time enters the figures.
  const stored = new Map<string, Buffer>(photoNames.map((name) => [addresses[name], photos[name]]));
  const resolver: PhotoResolver = {
    readByDownloadUrl: async (url) => stored.get(url) ?? null,
    isOwnDownloadUrl: async (url) => stored.has(url),
  };
  const settings = loadSettings({ NODE_ENV: 'test', LOG_LEVEL: 'silent' });
  const item = JSON.stringify({
    id: 1,
    data: { gender: 'woman', selfie: 'a', side: 'b', full: 'c' },
    request: null,
  });

  // The form is encoded once, so the client's own work stays out of the service's figures.
  const form = new FormData();
  form.append('photoUrls', JSON.stringify(addresses));
  form.append('item', item);
  form.append('UID', 'bench');
  form.append('spcfc', settings.clientToken);
  const encoded = new Response(form);
  // The content type carries the boundary that separates the parts of this very body, so both must
  // come from the same Response.
  const formType = encoded.headers.get('content-type') ?? '';
  const formBody = Buffer.from(await encoded.arrayBuffer());

  console.log(
    `analysis benchmark: 3 JPEGs of 1080 × 1920 (${(photos.selfie.length / 1024).toFixed(0)} KB each), ${availableParallelism()} cores`,
  );
  const throughput: Record<number, number> = {};

  for (const workers of workerCounts) {
    // Each worker count gets a fresh pool and server; port 0 lets the system pick a free port.
    const pool = new AnalysisPool({ size: workers });
    await pool.warmUp();
    const app = Fastify({ logger: false });
    registerErrorHandling(app);
    await app.register(analysisRoutes, { settings, photos: resolver, pool });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });

    const analyse = async (): Promise<Timing> => {
      const start = performance.now();
      const response = await fetch(`${url}/api/`, {
        method: 'POST',
        headers: { 'content-type': formType },
        body: formBody,
      });
      // The clock stops only once the whole body has arrived, since fetch already resolves at the
      // headers.
      await response.arrayBuffer();
      const totalMs = performance.now() - start;
      if (response.status !== 200) throw new Error(`analysis answered ${response.status}`);
      const reported = parseServerTiming(response.headers.get('server-timing'));
      // A stage the header leaves out becomes NaN, so it cannot pass for one that took 0 ms.
      const stages = Object.fromEntries(
        stageNames.map((stage) => [stage, reported[stage] ?? Number.NaN]),
      ) as Record<Stage, number>;
      return { totalMs, stages };
    };

    // Every worker runs once before measuring, so no figure includes a first-run warm-up.
    await Promise.all(Array.from({ length: workers }, analyse));

    if (workers === 1) {
      const runs: Timing[] = [];
      // One request at a time, so none waits behind another and the figures show a single
      // analysis.
      for (let run = 0; run < latencyRuns; run += 1) runs.push(await analyse());
      const total = median(runs.map((run) => run.totalMs));
      const stage = (name: Stage) => median(runs.map((run) => run.stages[name]));
      const model = stage('model');
      // Model and measure are left out, as they are the analysis itself. With 30 ms here and a
      // model time of 200 ms the overhead prints as 15.0 %. Each stage has its own median, so the
      // stages need not add up to the total.
      const overhead = stage('read') + stage('queue') + stage('decode') + stage('answer');
      console.log(`latency of one analysis (median of ${latencyRuns}): ${total.toFixed(0)} ms`);
      console.log(
        `  ${stageNames.map((name) => `${name} ${stage(name).toFixed(1)} ms`).join(', ')}`,
      );
      console.log(
        `  service overhead (form and upload read, hand-over to the worker, decode, answer): ${overhead.toFixed(1)} ms = ${((100 * overhead) / model).toFixed(1)} % of model time (target < 20 %)`,
      );
    }

    let completed = 0;
    const deadline = performance.now() + throughputSeconds * 1000;
    const started = performance.now();
    const client = async () => {
      // The deadline is checked only before a request starts; one under way still finishes and
      // counts. The rate therefore divides by the time really elapsed: 63 analyses in 6.3 s give
      // 10.00 per second, not 10.50.
      while (performance.now() < deadline) {
        await analyse();
        completed += 1;
      }
    };
    // Two clients per worker keep a further request ready when a worker finishes, so workers do
    // not idle between answers.
    await Promise.all(Array.from({ length: workers * 2 }, client));
    const elapsed = (performance.now() - started) / 1000;
    // The ratios need the one-worker figure, so 1 must stay first in workerCounts; the closing
    // summary also needs 8 to be in it.
    throughput[workers] = completed / elapsed;
    console.log(
      `${workers} worker${workers === 1 ? ' ' : 's'}: ${throughput[workers].toFixed(2)} analyses/s (${completed} in ${elapsed.toFixed(1)} s)` +
        (workers > 1 ? `, ${(throughput[workers] / throughput[1]).toFixed(2)}× one worker` : ''),
    );
    // The server closes first so that no request reaches a pool that is shutting down, and both
    // are gone before the next round competes for the cores.
    await app.close();
    await pool.close();
  }
  const speedUp = throughput[8] / throughput[1];
  console.log(`8 workers / 1 worker: ${speedUp.toFixed(2)}× (target ≥ 5×)`);
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of exiting at once lets pending output be written while still
  // reporting failure to the shell.
  process.exitCode = 1;
});
