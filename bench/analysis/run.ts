/**
 * Latency and throughput of the analysis service on three 1080 × 1920 JPEGs made from the test
 * photos, with 1, 2, 4 and 8 workers. Run from the repository root:
 *   npm run bench:analysis [-- --seconds 6]
 * `BENCH_SMOKE=1` runs it for a few seconds with 1 and 2 workers: it checks that the bench works
 * and prints its figures, whatever they are.
 */
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

import Fastify from 'fastify';
import { photoNames, type PhotoName } from '@velora/contract';
import sharp from 'sharp';

import { AnalysisPool } from '../../server/src/analysis/pool/AnalysisPool.js';
import { analysisRoutes } from '../../server/src/analysis/request/analysisRoutes.js';
import { registerErrorHandling } from '../../server/src/http/errorHandling.js';
import { loadSettings } from '../../server/src/settings.js';
import type { PhotoResolver } from '../../server/src/storage/PhotoResolver.js';

const smoke = process.env.BENCH_SMOKE === '1';
const workerCounts = smoke ? [1, 2] : [1, 2, 4, 8];
const latencyRuns = smoke ? 2 : 8;
const secondsArgument = process.argv.indexOf('--seconds');
const throughputSeconds =
  secondsArgument > 0 ? Number(process.argv[secondsArgument + 1]) : smoke ? 1 : 6;
/** The product's goals: 8 workers do 7 times the work of one; the service's own work is small. */
const speedUpGoal = 7;
const overheadGoalPercent = 10;

const fixture = (name: string) =>
  fileURLToPath(new URL(`../../server/test/fixtures/${name}`, import.meta.url));
const portrait = fixture('astronaut.png');
// The side selfie must show a head turned well away from the camera, or the scan is refused.
const turnedHead = fixture('camera.png');

async function makePhotos(): Promise<Record<PhotoName, Buffer>> {
  const size = { width: 1080, height: 1920 };
  const selfie = await sharp(portrait)
    .resize({ ...size, fit: 'cover' })
    .jpeg({ quality: 90 })
    .toBuffer();
  // Whole on a plain ground: cut to fill the frame, its face so enlarged and shrunk again is
  // found or missed by a hair, depending on the decoder's last bits.
  const side = await sharp(turnedHead)
    .resize({ ...size, fit: 'contain', background: '#8a8f96' })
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
  const stored = new Map<string, Buffer>(photoNames.map((name) => [addresses[name], photos[name]]));
  const resolver: PhotoResolver = {
    // Fresh bytes on every read, as a store gives them: the pool hands what it reads over to a
    // worker, which leaves the reader's copy empty.
    readByDownloadUrl: async (url) => {
      const bytes = stored.get(url);
      return bytes === undefined ? null : Buffer.from(bytes);
    },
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
  const formType = encoded.headers.get('content-type') ?? '';
  const formBody = Buffer.from(await encoded.arrayBuffer());

  console.log(
    `analysis benchmark: 3 JPEGs of 1080 × 1920 (${(photos.selfie.length / 1024).toFixed(0)} KB each), ${availableParallelism()} cores`,
  );
  const throughput: Record<number, number> = {};

  for (const workers of workerCounts) {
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
      const body = await response.arrayBuffer();
      const totalMs = performance.now() - start;
      if (response.status !== 200) {
        throw new Error(`analysis answered ${response.status}: ${Buffer.from(body).toString()}`);
      }
      const reported = parseServerTiming(response.headers.get('server-timing'));
      const stages = Object.fromEntries(
        stageNames.map((stage) => [stage, reported[stage] ?? Number.NaN]),
      ) as Record<Stage, number>;
      return { totalMs, stages };
    };

    // Every worker runs once before measuring, so no figure includes a first-run warm-up.
    await Promise.all(Array.from({ length: workers }, analyse));

    if (workers === 1) {
      const runs: Timing[] = [];
      for (let run = 0; run < latencyRuns; run += 1) runs.push(await analyse());
      const total = median(runs.map((run) => run.totalMs));
      const stage = (name: Stage) => median(runs.map((run) => run.stages[name]));
      const model = stage('model');
      const overhead = stage('read') + stage('queue') + stage('decode') + stage('answer');
      console.log(`latency of one analysis (median of ${latencyRuns}): ${total.toFixed(0)} ms`);
      console.log(
        `  ${stageNames.map((name) => `${name} ${stage(name).toFixed(1)} ms`).join(', ')}`,
      );
      console.log(
        `  service overhead (form and upload read, hand-over to the worker, decode, answer): ${overhead.toFixed(1)} ms = ${((100 * overhead) / model).toFixed(1)} % of model time (goal < ${overheadGoalPercent} %)`,
      );
    }

    const loaded: Timing[] = [];
    const deadline = performance.now() + throughputSeconds * 1000;
    const started = performance.now();
    const client = async () => {
      while (performance.now() < deadline) loaded.push(await analyse());
    };
    await Promise.all(Array.from({ length: workers * 2 }, client));
    const elapsed = (performance.now() - started) / 1000;
    throughput[workers] = loaded.length / elapsed;
    // Where a scan's time goes under this load: what grows with the workers is what limits them.
    const busy = (name: Stage) => median(loaded.map((run) => run.stages[name])).toFixed(0);
    console.log(
      `${workers} worker${workers === 1 ? ' ' : 's'}: ${throughput[workers].toFixed(2)} analyses/s (${loaded.length} in ${elapsed.toFixed(1)} s)` +
        (workers > 1 ? `, ${(throughput[workers] / throughput[1]).toFixed(2)}× one worker` : '') +
        `; a scan's decode ${busy('decode')} ms, model ${busy('model')} ms, measure ${busy('measure')} ms`,
    );
    await app.close();
    await pool.close();
  }
  const most = workerCounts.at(-1) ?? 1;
  const speedUp = throughput[most] / throughput[1];
  console.log(
    `${most} workers / 1 worker: ${speedUp.toFixed(2)}× (goal for 8 workers ≥ ${speedUpGoal}×)`,
  );
}

// A failure ends the process at once: the pool's worker threads would otherwise keep it alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
