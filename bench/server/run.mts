// Load figures of the backend on loopback: photo downloads against a bare node:http server that
// sends the same file, photo uploads, and the server's memory under that load; with Ceph's gateway
// installed, the same with the photos in an S3 bucket, streamed or redirected to presigned addresses;
// then the memory of a burst of concurrent analyses of camera-sized photos, on each store.
// Usage: npm run bench -w server   (BENCH_SECONDS, BENCH_CONNECTIONS (a comma-separated list),
// BENCH_WORKERS change the load; BENCH_DATABASE_URL runs the server on PostgreSQL; BENCH_PART=load
// or burst runs one part; BENCH_SCANS and BENCH_PHOTO_MB change the burst). BENCH_SMOKE=1 runs every
// part briefly and small: it checks that the bench works and prints its figures, whatever they are.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { freePort } from '../../server/test/helpers/freePort.js';
import { reportBurst, runBurst } from './analysisBurst.mjs';
import { makePhoto } from './benchPhoto.mjs';
import {
  cpuMilliseconds,
  residentMegabytes,
  startProcess,
  waitUntilIdle,
  waitUntilServing,
} from './serverProcess.mjs';
import { startBenchBucket, type BenchBucket } from './s3Gateway.mjs';

const smoke = process.env.BENCH_SMOKE === '1';
const seconds = Number(process.env.BENCH_SECONDS ?? (smoke ? 2 : 10));
const connectionCounts = (process.env.BENCH_CONNECTIONS ?? (smoke ? '32' : '32,128'))
  .split(',')
  .map(Number);
const warmUpSeconds = smoke ? 1 : 2;
// One client thread cannot take in 300 KB answers as fast as a server sends them.
const downloadWorkers = Number(process.env.BENCH_WORKERS ?? (smoke ? 2 : 8));
// The analysis workers load their models at start; they take no part in these loads.
const analysisWorkers = process.env.ANALYSIS_WORKERS ?? (smoke ? '1' : '2');
/** The product's goals for downloads from a bucket: 0.8 of the disk store's rate, p99 within 2×. */
const s3DownloadGoal = 0.8;
const s3LatencyGoal = 2;
const rounds = 2;
const roundSeconds = seconds / rounds;

interface Figures {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  failures: number;
  cpuMs: number;
  peakRss: number;
}

const noFigures: Figures = {
  requests: 0,
  seconds: 0,
  p50: 0,
  p99: 0,
  failures: 0,
  cpuMs: 0,
  peakRss: 0,
};

/** Runs one load and samples the server's resident memory and CPU time while it lasts. */
async function measure(
  pid: number,
  duration: number,
  options: autocannon.Options & { connections: number },
  redirects = false,
) {
  let peakRss = await residentMegabytes(pid);
  const cpuBefore = await cpuMilliseconds(pid);
  const sampler = setInterval(() => {
    residentMegabytes(pid).then(
      (rss) => (peakRss = Math.max(peakRss, rss)),
      () => undefined,
    );
  }, 100);
  try {
    const result = await autocannon({ duration, ...options });
    return {
      requests: result.requests.total,
      seconds: result.duration,
      p50: result.latency.p50,
      p99: result.latency.p99,
      // A redirecting case answers 302 by design.
      failures: result.non2xx - (redirects ? result['3xx'] : 0) + result.errors + result.timeouts,
      cpuMs: (await cpuMilliseconds(pid)) - cpuBefore,
      peakRss,
    };
  } finally {
    clearInterval(sampler);
  }
}

/** Adds the figures of two rounds; latencies keep the worse round's value. */
function combine(total: Figures, round: Figures): Figures {
  return {
    requests: total.requests + round.requests,
    seconds: total.seconds + round.seconds,
    p50: Math.max(total.p50, round.p50),
    p99: Math.max(total.p99, round.p99),
    failures: total.failures + round.failures,
    cpuMs: total.cpuMs + round.cpuMs,
    peakRss: Math.max(total.peakRss, round.peakRss),
  };
}

/** Requests answered otherwise than each case expects: a fault, not a figure. */
let failedRequests = 0;

const cpuPerRequest = (figures: Figures) => figures.cpuMs / Math.max(1, figures.requests);
const perSecond = (figures: Figures) => figures.requests / Math.max(figures.seconds, 0.001);

function describeRun(name: string, photoBytes: number, figures: Figures) {
  failedRequests += figures.failures;
  return {
    case: name,
    'req/s': Math.round(perSecond(figures)),
    'p50 ms': figures.p50,
    'p99 ms': figures.p99,
    'photo MB/s': Math.round((perSecond(figures) * photoBytes) / 1024 / 1024),
    'server CPU ms/req': Number((figures.cpuMs / Math.max(1, figures.requests)).toFixed(3)),
    failed: figures.failures,
    'RSS MB (peak)': Math.round(figures.peakRss),
  };
}

interface Backend {
  url: string;
  child: ChildProcess;
  /** The download address of the photo the backend was given. */
  address: string;
  uid: string;
  authorization: string;
  idleRss: number;
}

const clientToken = 'benchclienttoken00000';

/** The backend in production mode on a free port, with the rate limits out of the way. */
async function startServer(dataDir: string, env: Record<string, string>) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = startProcess(['server/src/main.ts'], {
    NODE_ENV: 'production',
    PORT: String(port),
    PUBLIC_URL: url,
    DATA_DIR: dataDir,
    TOKEN_SECRET: 'bench-secret-bench-secret-bench-secret',
    CLIENT_TOKEN: clientToken,
    LOG_LEVEL: 'warn',
    ANALYSIS_WORKERS: analysisWorkers,
    SIGN_UPS_PER_MINUTE: '1000000',
    UPLOADS_PER_MINUTE: '100000000',
    ANALYSES_PER_MINUTE: '100000000',
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
    ...env,
  });
  await waitUntilServing(`${url}/terms`);
  await waitUntilIdle(child.pid ?? 0);
  return { url, child };
}

/** Starts the backend and stores the photo once in it. */
async function startBackend(
  dataDir: string,
  photo: Buffer,
  env: Record<string, string>,
): Promise<Backend> {
  const { url, child } = await startServer(dataDir, env);
  const idleRss = await residentMegabytes(child.pid ?? 0);

  const account = (await (await fetch(`${url}/v1/auth/anonymous`, { method: 'POST' })).json()) as {
    uid: string;
    token: string;
  };
  const authorization = `Bearer ${account.token}`;
  const path = `${account.uid}/1/selfie`;
  const stored = await fetch(`${url}/v1/storage/objects/${path}`, {
    method: 'PUT',
    headers: { authorization, 'content-type': 'image/jpeg' },
    body: photo,
  });
  if (stored.status !== 201) throw new Error(`upload failed: ${stored.status}`);
  const address = (
    (await (
      await fetch(`${url}/v1/storage/objects/${path}/download-url`, {
        headers: { authorization },
      })
    ).json()) as { url: string }
  ).url;
  return { url, child, address, uid: account.uid, authorization, idleRss };
}

/** Uploads of the photo for `seconds`, to 200 paths in turn: new objects, bounded disk use. */
function measureUploads(backend: Backend, photo: Buffer) {
  let uploadCount = 0;
  return measure(backend.child.pid ?? 0, seconds, {
    connections: connectionCounts[0] ?? 32,
    url: backend.url,
    requests: [
      {
        method: 'PUT',
        headers: { authorization: backend.authorization, 'content-type': 'image/jpeg' },
        body: photo,
        setupRequest: (request) => ({
          ...request,
          path: `/v1/storage/objects/${backend.uid}/${(uploadCount += 1) % 200}/selfie`,
        }),
      },
    ],
  });
}

const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)} (goal >= ${goal}: ${ratio >= goal ? 'met' : 'NOT met'})`;

const latencyVerdict = (p99: number, diskP99: number) =>
  `p99 ${p99} ms against ${diskP99} ms, ${(p99 / Math.max(diskP99, 1)).toFixed(2)}× ` +
  `(goal <= ${s3LatencyGoal}×: ${p99 <= s3LatencyGoal * Math.max(diskP99, 1) ? 'met' : 'NOT met'})`;

async function loadFigures(): Promise<void> {
  const diskDir = await mkdtemp(join(tmpdir(), 'velora-bench-'));
  const bucketDir = await mkdtemp(join(tmpdir(), 'velora-bench-'));
  const redirectDir = await mkdtemp(join(tmpdir(), 'velora-bench-'));
  const children: ChildProcess[] = [];
  let bucket: BenchBucket | null = null;
  try {
    const photo = await makePhoto();
    const disk = await startBackend(diskDir, photo, {});
    children.push(disk.child);
    bucket = await startBenchBucket();
    const s3 = bucket === null ? null : await startBackend(bucketDir, photo, bucket.env);
    if (s3 !== null) children.push(s3.child);
    const redirecting =
      bucket === null
        ? null
        : await startBackend(redirectDir, photo, {
            ...bucket.env,
            S3_DOWNLOADS: 'redirect',
            S3_PREFIX: 'redirected',
          });
    if (redirecting !== null) children.push(redirecting.child);
    // The second leg of a redirected download: the presigned address, served by the gateway.
    const presigned =
      redirecting === null
        ? null
        : (await fetch(redirecting.address, { redirect: 'manual' })).headers.get('location');

    const barePort = await freePort();
    // The stored file carries the upload's generation after its name.
    const folder = join(diskDir, 'photos', disk.uid, '1');
    const storedFile = (await readdir(folder)).find((name) => name.startsWith('selfie.')) ?? '';
    const bare = startProcess(
      ['bench/server/bareFileServer.mts', join(folder, storedFile), 'image/jpeg', String(barePort)],
      {},
    );
    children.push(bare);
    const bareUrl = `http://127.0.0.1:${barePort}/`;
    await waitUntilServing(bareUrl);

    const gatewayPid = Number(
      spawnSync('sh', [
        '-c',
        `ss -ltnpH 'sport = :${new URL(bucket?.endpoint ?? 'http://x:1').port}'`,
      ])
        .stdout.toString()
        .match(/pid=(\d+)/)?.[1] ?? 0,
    );
    const downloads = [
      { name: 'download, bare node:http', url: bareUrl, pid: bare.pid ?? 0 },
      { name: 'download, backend on disk', url: disk.address, pid: disk.child.pid ?? 0 },
      ...(s3 === null
        ? []
        : [{ name: 'download, backend on S3', url: s3.address, pid: s3.child.pid ?? 0 }]),
      ...(redirecting === null
        ? []
        : [
            {
              name: 'download, S3 redirect: 302',
              url: redirecting.address,
              pid: redirecting.child.pid ?? 0,
              redirects: true,
            },
          ]),
      ...(presigned === null
        ? []
        : [{ name: 'download, S3 redirect: bucket', url: presigned, pid: gatewayPid }]),
    ];
    // A short warm-up of each, so that none is measured cold.
    for (const download of downloads) {
      await autocannon({
        url: download.url,
        connections: connectionCounts[0] ?? 32,
        duration: warmUpSeconds,
        workers: downloadWorkers,
      });
    }
    const peakRss = { disk: disk.idleRss, s3: s3?.idleRss ?? 0 };
    for (const connections of connectionCounts) {
      // The download cases take turns in rounds, so that a busy moment of the machine falls on
      // all alike.
      const downloadRuns = downloads.map(() => noFigures);
      for (let round = 0; round < rounds; round += 1) {
        for (const [index, download] of downloads.entries()) {
          downloadRuns[index] = combine(
            downloadRuns[index] ?? noFigures,
            await measure(
              download.pid,
              roundSeconds,
              { connections, workers: downloadWorkers, url: download.url },
              'redirects' in download,
            ),
          );
        }
      }
      const [bareRun = noFigures, diskRun = noFigures, s3Run, redirectRun, directRun] =
        downloadRuns;
      peakRss.disk = Math.max(peakRss.disk, diskRun.peakRss);
      peakRss.s3 = Math.max(peakRss.s3, s3Run?.peakRss ?? 0);
      process.stdout.write(
        `\nBackend load figures on loopback: ${connections} connections, ${seconds} s per case, ` +
          `photo ${Math.round(photo.length / 1024)} KB, ` +
          `database ${process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, ` +
          `${analysisWorkers} analysis workers\n`,
      );
      console.table(
        downloads.map((download, index) =>
          describeRun(download.name, photo.length, downloadRuns[index] ?? noFigures),
        ),
      );
      // No goal compares the backend with the bare server: it shows what the backend's own work
      // costs.
      let summary = `download ratio backend on disk / bare: ${(perSecond(diskRun) / perSecond(bareRun)).toFixed(2)}\n`;
      if (s3Run !== undefined && redirectRun !== undefined && directRun !== undefined) {
        // On separate machines the two legs of a redirect do not share cores: the slower one
        // bounds.
        const redirected = Math.min(perSecond(redirectRun), perSecond(directRun));
        summary +=
          `download ratio S3 / disk, streamed: ${verdict(perSecond(s3Run) / perSecond(diskRun), s3DownloadGoal)}; ` +
          `${latencyVerdict(s3Run.p99, diskRun.p99)}\n` +
          `download ratio S3 / disk, redirected (the slower leg): ` +
          `${verdict(redirected / perSecond(diskRun), s3DownloadGoal)}; p99 ${redirectRun.p99} + ` +
          `${directRun.p99} ms\n` +
          `server CPU per download, disk / S3: ` +
          `${(cpuPerRequest(diskRun) / cpuPerRequest(s3Run)).toFixed(2)} (the gateway shares these ` +
          `cores and spends ${cpuPerRequest(directRun).toFixed(2)} ms on each photo it serves)\n`;
      }
      process.stdout.write(summary);
    }

    // Uploads come last: they replace the downloaded photo, which retires its address.
    const diskUploads = await measureUploads(disk, photo);
    const s3Uploads = s3 === null ? null : await measureUploads(s3, photo);
    process.stdout.write(
      `\nUploads: ${connectionCounts[0] ?? 32} connections, ${seconds} s each\n`,
    );
    console.table([
      describeRun('upload, backend on disk', photo.length, diskUploads),
      ...(s3Uploads === null
        ? []
        : [describeRun('upload, backend on S3', photo.length, s3Uploads)]),
    ]);
    const backends = s3 === null ? [disk] : [disk, s3];
    process.stdout.write(
      (s3Uploads === null
        ? ''
        : `upload ratio S3 / disk: ${(perSecond(s3Uploads) / perSecond(diskUploads)).toFixed(2)}; ` +
          `p99 ${s3Uploads.p99} ms against ${diskUploads.p99} ms\n`) +
        `server RSS: ${backends.map((backend) => Math.round(backend.idleRss)).join(' / ')} MB idle, ` +
        `${Math.round(Math.max(peakRss.disk, diskUploads.peakRss))} MB peak under load (disk)` +
        (s3Uploads === null
          ? '\n'
          : `, ${Math.round(Math.max(peakRss.s3, s3Uploads.peakRss))} MB (S3)\n`),
    );
    if (failedRequests > 0) throw new Error(`${failedRequests} requests failed (column "failed")`);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    bucket?.stop();
    await rm(diskDir, { recursive: true, force: true });
    await rm(bucketDir, { recursive: true, force: true });
    await rm(redirectDir, { recursive: true, force: true });
  }
}

/** 60 scans at once of three 9 MB photos on one store: peak and after-burst memory against idle. */
async function analysisBurst(storeName: string, env: Record<string, string>): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velora-bench-burst-'));
  const scans = Number(process.env.BENCH_SCANS ?? (smoke ? 3 : 60));
  const workers = Number(analysisWorkers);
  const { url, child } = await startServer(dataDir, env);
  try {
    const figures = await runBurst({
      url,
      pid: child.pid ?? 0,
      clientToken,
      workers,
      scans,
      photoBytes: Number(process.env.BENCH_PHOTO_MB ?? (smoke ? 1 : 9)) * 1024 * 1024,
      // The memory comes back when idle workers are replaced, 30 s after the burst.
      awaitRecycle: !smoke,
      residentMegabytes,
      waitUntilIdle,
    });
    if (!reportBurst(figures, { workers, scans, storeName }) && !smoke) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function bursts(): Promise<void> {
  await analysisBurst('disk', {});
  const bucket = await startBenchBucket();
  if (bucket === null) return;
  try {
    await analysisBurst('S3', { ...bucket.env, S3_PREFIX: 'burst' });
  } finally {
    bucket.stop();
  }
}

async function main(): Promise<void> {
  const part = process.env.BENCH_PART ?? 'all';
  if (part === 'all' || part === 'load') await loadFigures();
  if (part === 'all' || part === 'burst') await bursts();
}

main().catch((error: unknown) => {
  process.stderr.write(
    `benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
