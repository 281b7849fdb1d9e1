// Throughput of a fleet: 1, 2 and 3 backend instances on one PostgreSQL and one Ceph RGW bucket,
// each given the same client load (uploads, then downloads, then analyses, every instance at
// once), with the memory of each instance and the cores that the instances, the gateway,
// PostgreSQL and the load itself kept busy. The growth from 1 to 3 instances is printed beside
// its goal, and the cores it would need beside those the machine has.
// Usage, from the repository root: npm run bench:fleet   (BENCH_SECONDS per load, BENCH_CONNECTIONS
// per instance, BENCH_FLEET (sizes, comma-separated), ANALYSIS_WORKERS per instance.) BENCH_SMOKE=1
// runs 1 and 2 instances briefly: it checks that the bench works and prints its figures, whatever
// they are.
import { execFile, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import autocannon from 'autocannon';
import pg from 'pg';

import { freePort } from '../../server/test/helpers/freePort.js';
import { makePhoto } from '../server/benchPhoto.mjs';
import { startBenchBucket, type BenchBucket } from '../server/s3Gateway.mjs';
import {
  cpuMilliseconds,
  residentMegabytes,
  startProcess,
  waitUntilIdle,
  waitUntilServing,
} from '../server/serverProcess.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const serverDir = resolve(here, '../../server');
const smoke = process.env.BENCH_SMOKE === '1';
/**
 * A value set in the environment wins over the smoke defaults, so BENCH_SMOKE=1 with
 * BENCH_SECONDS=5 runs 5-second loads.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? (smoke ? 2 : 10));
const connections = Number(process.env.BENCH_CONNECTIONS ?? (smoke ? 4 : 16));
/**
 * The fleets run in the order listed here, and reportGrowth picks the smallest and largest sizes
 * itself. "1,2,3" becomes [1, 2, 3].
 */
const fleetSizes = (process.env.BENCH_FLEET ?? (smoke ? '1,2' : '1,2,3')).split(',').map(Number);
const analysisWorkers = Number(process.env.ANALYSIS_WORKERS ?? 1);
// Two scans per worker keep each worker busy while the next one is sent.
const analysisConnections = analysisWorkers * 2;
// One client thread cannot take in 300 KB answers as fast as three servers send them.
const downloadClientThreads = smoke ? 1 : 4;
/**
 * Compared with the measured ratio only when the largest fleet has exactly 3 instances; for other
 * sizes the goal is printed without a verdict.
 */
const growthGoal = 2.5;
/**
 * Given to every instance as CLIENT_TOKEN and sent back in the `spcfc` field of the analysis form,
 * so both places must use this one constant.
 */
const clientToken = 'benchfleetclienttoken0';
const tokenSecret = 'bench-fleet-secret-shared-by-every-instance';
/**
 * Bounds the path numbers of the upload load to 0 to 49, so a long run comes back to paths it has
 * already written instead of adding new ones without end.
 */
const uploadPathsPerAccount = 50;

type Kind = 'uploads' | 'downloads' | 'analyses';
/**
 * The order in which measure runs the loads on a fleet, and the order of the rows in both reports.
 */
const kinds: Kind[] = ['uploads', 'downloads', 'analyses'];

interface Account {
  uid: string;
  authorization: string;
}

/**
 * One running server with everything its loads need. The accounts, the photo and the analysis form
 * are prepared before measuring starts, so their cost stays out of the figures.
 */
interface Instance {
  url: string;
  child: ChildProcess;
  pid: number;
  /**
   * Megabytes, read once startup work has settled and before the bench signs in or uploads
   * anything.
   */
  idleRss: number;
  uploaders: Account[];
  download: string;
  /**
   * The two belong together: the content type names the multipart boundary that separates the
   * fields inside the body.
   */
  analysis: { body: Buffer; contentType: string };
}

interface Load {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  failures: number;
}

/**
 * Figures of a whole fleet under one kind of load: rates and failures are summed over the
 * instances, while p50 and p99 are those of the slowest instance.
 */
interface KindFigures {
  rate: number;
  p50: number;
  p99: number;
  failures: number;
  serverCpuPerRequest: number;
  /** Cores kept busy during the load, by whom. */
  cores: { fleet: number; gateway: number; postgres: number; client: number; machine: number };
  /**
   * In megabytes, one entry per instance, in the order of the fleet.
   */
  peakRss: number[];
}

/** Busy and total CPU time of the whole machine so far, in milliseconds. */
async function machineCpu(): Promise<{ busy: number; total: number }> {
  // The first line of /proc/stat adds up all cores; the lines after it are per core.
  const line = (await readFile('/proc/stat', 'utf8')).split('\n')[0] ?? '';
  const ticks = line.trim().split(/\s+/).slice(1).map(Number);
  const total = ticks.reduce((sum, value) => sum + value, 0);
  // Time waiting for the disk (index 4) counts as idle along with plain idle time (index 3), since
  // no core is working during it.
  const idle = (ticks[3] ?? 0) + (ticks[4] ?? 0);
  // A tick is 10 ms at 100 ticks per second. Only differences between two readings mean anything,
  // because the counters run from boot.
  return { busy: (total - idle) * 10, total: total * 10 };
}

/** The processes whose parent is `pid`: PostgreSQL serves each connection in one of its own. */
async function childrenOf(pid: number): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    // A process may end between the listing and this read. The empty text then gives NaN as its
    // parent, which equals no pid, so the process is passed over.
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    // The command name stands in parentheses and may itself hold spaces or brackets, so fields are
    // counted from after the last ")". There, index 0 is the state and index 1 the parent.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parent === pid) found.push(Number(entry));
  }
  return found;
}

const clockTicksPerSecond = 100;

/**
 * CPU time of PostgreSQL so far, in milliseconds: the postmaster, the connections it serves now,
 * and those that have ended (the kernel adds them to the postmaster once they have).
 */
async function postgresCpu(postmaster: number): Promise<number> {
  const stat = await readFile(`/proc/${postmaster}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // Counted from after the name, indexes 13 and 14 are the user and system ticks of children that
  // have ended and been waited for. For example, 250 + 50 ticks give 3000 ms.
  const ended = ((Number(fields[13]) + Number(fields[14])) * 1000) / clockTicksPerSecond;
  // A connection that closes between two readings moves from the living children to the ended
  // ones, so its time stays in the sum.
  return ended + (await totalCpu([postmaster, ...(await childrenOf(postmaster))]));
}

async function totalCpu(pids: readonly number[]): Promise<number> {
  // A process whose time cannot be read counts as 0, so a connection that closes while the list is
  // being read does not fail the whole measurement.
  const each = await Promise.all(pids.map((pid) => cpuMilliseconds(pid).catch(() => 0)));
  return each.reduce((sum, value) => sum + value, 0);
}

function clientCpuMilliseconds(): number {
  // cpuUsage reports microseconds for the whole process, so autocannon's worker threads are
  // included.
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/** Exit status of the starter when PostgreSQL's server is not installed. */
const notInstalled = 3;

/** Starts PostgreSQL, or gives null when its server is not installed. */
async function startPostgres(): Promise<{
  url: string;
  postmaster: number;
  stop: () => void;
} | null> {
  const dir = await mkdtemp(join(tmpdir(), 'velora-bench-pg-'));
  // Synchronous because an exit handler cannot wait for asynchronous work. The directory tells the
  // script which server to stop.
  const stop = () => void spawnSync('bash', [join(serverDir, 'scripts/postgres/stop.sh'), dir]);
  // Registered before the start script runs, so the stop script is also called when starting fails
  // halfway or the bench ends early.
  process.once('exit', stop);
  let stdout: string;
  try {
    ({ stdout } = await promisify(execFile)(
      'bash',
      [join(serverDir, 'scripts/postgres/start.sh'), dir],
      { env: { ...process.env, TEST_PORT_OWNER: String(process.pid) } },
    ));
  } catch (error) {
    // A rejected execFile carries the exit status of the script in `code`. Any other failure is a
    // real error and is passed on.
    if ((error as { code?: unknown }).code === notInstalled) return null;
    throw error;
  }
  // Takes what follows the last "url=" in the script's output, so lines printed before it do not
  // matter.
  const url = stdout.trim().split('url=').at(-1) ?? '';
  // PostgreSQL writes the pid of its main process on the first line of this file. postgresCpu
  // starts from that pid to find the connection processes.
  const postmaster = Number(
    (await readFile(join(dir, 'data/postmaster.pid'), 'utf8')).split('\n')[0],
  );
  return { url, postmaster, stop };
}

async function freshDatabase(adminUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    // FORCE ends sessions still open on an old database of this name, which would otherwise make
    // the drop fail. A database name cannot be a query parameter, so it is written into the
    // statement; callers must pass a plain identifier.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    // Sent as a query of its own: PostgreSQL refuses to create or drop a database inside a
    // transaction, and several statements in one query would form one.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  // Keeps the host, port and credentials of the admin address and changes only the database.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function json<T>(response: Response, what: string): Promise<T> {
  // The body of a failed answer goes into the error, so a setup step that breaks shows the
  // server's own explanation.
  if (!response.ok)
    throw new Error(`${what} failed with ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

async function signIn(url: string): Promise<Account> {
  const account = await json<{ uid: string; token: string }>(
    await fetch(`${url}/v1/auth/anonymous`, { method: 'POST' }),
    'sign-in',
  );
  return { uid: account.uid, authorization: `Bearer ${account.token}` };
}

/** Uploads `bytes` under the account and gives the photo's download address. */
async function upload(url: string, account: Account, path: string, bytes: Buffer): Promise<string> {
  const headers = { authorization: account.authorization };
  const target = `${url}/v1/storage/objects/${account.uid}/${path}`;
  // The answer is awaited and checked before the address is requested, as the address is for the
  // object just stored. Its body is parsed too, so it must be JSON.
  await json(await fetch(target, { method: 'PUT', headers, body: bytes }), `upload of ${path}`);
  return (
    await json<{ url: string }>(await fetch(`${target}/download-url`, { headers }), 'address')
  ).url;
}

const fixture = (name: string) => readFile(join(serverDir, 'test/fixtures', name));

/** The analysis form as the app sends it, for photos this instance holds. */
async function analysisRequest(url: string, account: Account) {
  const portrait = await fixture('astronaut.png');
  // The side photo must show a turned head.
  const photoUrls = {
    selfie: await upload(url, account, '1/selfie', portrait),
    side: await upload(url, account, '1/side', await fixture('camera.png')),
    full: await upload(url, account, '1/full', portrait),
  };
  const form = new FormData();
  form.append('photoUrls', JSON.stringify(photoUrls));
  form.append('item', JSON.stringify({ id: 1, data: { gender: 'woman' }, request: null }));
  form.append('UID', account.uid);
  form.append('spcfc', clientToken);
  // This request is never sent. Building it makes the runtime encode the form once, and the load
  // then repeats those same bytes.
  const request = new Request(`${url}/api/`, { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

async function startInstance(
  databaseUrl: string,
  bucket: BenchBucket,
  prefix: string,
  photo: Buffer,
): Promise<Instance> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = await mkdtemp(join(tmpdir(), 'velora-bench-fleet-'));
  // Instances of one fleet get the same database, bucket prefix and token secret, while the port,
  // public address and data directory are their own. The very high per-minute limits keep rate
  // limiting from capping the load.
  const child = startProcess(['server/src/main.ts'], {
    ...bucket.env,
    S3_PREFIX: prefix,
    NODE_ENV: 'production',
    PORT: String(port),
    PUBLIC_URL: url,
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    TOKEN_SECRET: tokenSecret,
    CLIENT_TOKEN: clientToken,
    LOG_LEVEL: 'warn',
    ANALYSIS_WORKERS: String(analysisWorkers),
    SIGN_UPS_PER_MINUTE: '1000000',
    UPLOADS_PER_MINUTE: '100000000',
    ANALYSES_PER_MINUTE: '100000000',
  });
  child.once('exit', () => void rm(dataDir, { recursive: true, force: true }));
  const pid = child.pid ?? 0;
  // The order matters: the server must answer first, then go quiet, and only then is its memory
  // read as idle.
  await waitUntilServing(`${url}/terms`);
  await waitUntilIdle(pid);
  const idleRss = await residentMegabytes(pid);
  // Uploads of one account take turns: each connection uploads for an account of its own.
  const uploaders = await Promise.all(Array.from({ length: connections }, () => signIn(url)));
  const owner = await signIn(url);
  const download = await upload(url, owner, '2/selfie', photo);
  const analysis = await analysisRequest(url, owner);
  return { url, child, pid, idleRss, uploaders, download, analysis };
}

async function stopInstance(instance: Instance): Promise<void> {
  // The listener is attached before the signal is sent, so a quick exit cannot be missed.
  const exited = new Promise((done) => instance.child.once('exit', done));
  instance.child.kill('SIGTERM');
  await exited;
}

function loadOf(kind: Kind, instance: Instance, photo: Buffer): Promise<autocannon.Result> {
  const duration = seconds;
  if (kind === 'downloads') {
    return autocannon({
      url: instance.download,
      connections,
      duration,
      workers: downloadClientThreads,
    });
  }
  if (kind === 'analyses') {
    const { body, contentType } = instance.analysis;
    return autocannon({
      url: `${instance.url}/api/`,
      connections: analysisConnections,
      duration,
      // A scan waits for its worker behind the others.
      timeout: 60,
      requests: [{ method: 'POST', headers: { 'content-type': contentType }, body }],
    });
  }
  // Each call has its own counter, so every instance goes through its own accounts independently
  // of the others.
  let sent = 0;
  return autocannon({
    url: instance.url,
    connections,
    duration,
    requests: [
      {
        method: 'PUT',
        body: photo,
        // Runs before each request and moves on to the next account and path. With 16 accounts and
        // 50 path numbers a pair returns after 400 requests: number 401 again gets account 1 and
        // path 1.
        setupRequest: (request) => {
          sent += 1;
          const account = instance.uploaders[sent % instance.uploaders.length];
          return {
            ...request,
            headers: { authorization: account?.authorization ?? '', 'content-type': 'image/jpeg' },
            path: `/v1/storage/objects/${account?.uid ?? ''}/${sent % uploadPathsPerAccount}/selfie`,
          };
        },
      },
    ],
  });
}

const failuresOf = (result: autocannon.Result) => result.non2xx + result.errors + result.timeouts;

/** Runs one kind of load on every instance at once and samples who kept the cores busy. */
async function measure(
  kind: Kind,
  fleet: Instance[],
  photo: Buffer,
  gatewayPids: number[],
  postmaster: number,
): Promise<KindFigures> {
  const fleetPids = fleet.map((instance) => instance.pid);
  // A first reading for each instance, so a peak exists even if the load ends before the sampler
  // fires.
  const peakRss = await Promise.all(fleetPids.map(residentMegabytes));
  // Readings are not awaited and may finish out of order; taking the maximum makes that harmless.
  // A failed reading is dropped, and a spike shorter than 200 ms can go unseen.
  const sampler = setInterval(() => {
    fleetPids.forEach((pid, index) => {
      residentMegabytes(pid).then(
        (rss) => (peakRss[index] = Math.max(peakRss[index] ?? 0, rss)),
        () => undefined,
      );
    });
  }, 200);
  // The fields are evaluated from top to bottom, so the clock in `at` starts last and the time
  // spent taking these readings is not part of the wall time.
  const before = {
    fleet: await totalCpu(fleetPids),
    gateway: await totalCpu(gatewayPids),
    postgres: await postgresCpu(postmaster),
    client: clientCpuMilliseconds(),
    machine: await machineCpu(),
    at: performance.now(),
  };
  let results: autocannon.Result[];
  try {
    results = await Promise.all(fleet.map((instance) => loadOf(kind, instance, photo)));
  } finally {
    clearInterval(sampler);
  }
  // Taken before the closing CPU readings, so that reading /proc does not lengthen the measured
  // time.
  const wall = performance.now() - before.at;
  const postgresAfter = await postgresCpu(postmaster);
  const machine = await machineCpu();
  const fleetCpu = (await totalCpu(fleetPids)) - before.fleet;
  const loads: Load[] = results.map((result) => ({
    requests: result.requests.total,
    seconds: result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: failuresOf(result),
  }));
  const requests = loads.reduce((sum, load) => sum + load.requests, 0);
  // CPU time divided by wall time gives cores: 30,000 ms of CPU time within 10,000 ms is 3 cores
  // kept busy.
  const cores = (ms: number) => ms / wall;
  // Percentiles of separate instances cannot be added or averaged into one, so the worst stands
  // for the fleet. The lower bounds in the divisions keep a load that completed nothing from
  // giving NaN or infinity.
  return {
    rate: loads.reduce((sum, load) => sum + load.requests / Math.max(load.seconds, 0.001), 0),
    p50: Math.max(...loads.map((load) => load.p50)),
    p99: Math.max(...loads.map((load) => load.p99)),
    failures: loads.reduce((sum, load) => sum + load.failures, 0),
    serverCpuPerRequest: fleetCpu / Math.max(requests, 1),
    cores: {
      fleet: cores(fleetCpu),
      gateway: cores((await totalCpu(gatewayPids)) - before.gateway),
      postgres: cores(postgresAfter - before.postgres),
      client: cores(clientCpuMilliseconds() - before.client),
      machine:
        ((machine.busy - before.machine.busy) / (machine.total - before.machine.total)) *
        availableParallelism(),
    },
    peakRss,
  };
}

async function runFleet(
  size: number,
  adminUrl: string,
  bucket: BenchBucket,
  postmaster: number,
  photo: Buffer,
): Promise<Record<Kind, KindFigures> & { idleRss: number[] }> {
  // Each size starts with an empty database and its own bucket prefix, so what a smaller fleet
  // stored does not weigh on the next one.
  const databaseUrl = await freshDatabase(adminUrl, `velora_fleet_${size}`);
  const fleet = await Promise.all(
    Array.from({ length: size }, () => startInstance(databaseUrl, bucket, `fleet-${size}`, photo)),
  );
  try {
    const figures = {} as Record<Kind, KindFigures>;
    // One kind at a time, since the CPU readings cover whole processes and could not be split
    // between overlapping loads.
    for (const kind of kinds) {
      figures[kind] = await measure(kind, fleet, photo, bucket.pids, postmaster);
    }
    return { ...figures, idleRss: fleet.map((instance) => instance.idleRss) };
  } finally {
    // Waits for every server to exit, so the next fleet does not share the cores with this one.
    await Promise.all(fleet.map(stopInstance));
  }
}

/**
 * Gives a number rather than text, which console.table prints without quotes.
 */
const round = (value: number, digits = 0) => Number(value.toFixed(digits));

function report(size: number, figures: Record<Kind, KindFigures> & { idleRss: number[] }): void {
  process.stdout.write(`\n${size} instance${size === 1 ? '' : 's'}:\n`);
  console.table(
    kinds.map((kind) => {
      const { rate, p50, p99, failures, serverCpuPerRequest, cores, peakRss } = figures[kind];
      return {
        load: kind,
        'req/s': round(rate, 1),
        'req/s per instance': round(rate / size, 1),
        'p50 ms': p50,
        'p99 ms': p99,
        failed: failures,
        'server CPU ms/req': round(serverCpuPerRequest, 1),
        'cores: instances': round(cores.fleet, 2),
        'cores: gateway': round(cores.gateway, 2),
        'cores: PostgreSQL': round(cores.postgres, 2),
        'cores: client': round(cores.client, 2),
        'cores: machine': round(cores.machine, 2),
        'RSS MB per instance (peak)': peakRss.map((rss) => Math.round(rss)).join(' / '),
      };
    }),
  );
  process.stdout.write(
    `RSS MB per instance when idle: ${figures.idleRss.map((rss) => Math.round(rss)).join(' / ')}\n`,
  );
}

function reportGrowth(bySize: Map<number, Record<Kind, KindFigures>>): void {
  const cores = availableParallelism();
  const first = bySize.get(Math.min(...bySize.keys()));
  const largest = Math.max(...bySize.keys());
  const last = bySize.get(largest);
  // Growth needs a fleet larger than one. With no sizes measured, the minimum is Infinity and the
  // lookup finds nothing, which also ends here.
  if (first === undefined || last === undefined || largest === 1) return;
  process.stdout.write(
    `\nGrowth from 1 to ${largest} instances (${cores} cores on this machine):\n`,
  );
  for (const kind of kinds) {
    const ratio = last[kind].rate / Math.max(first[kind].rate, 0.001);
    const goal =
      largest === 3
        ? ` (goal >= ${growthGoal}: ${ratio >= growthGoal ? 'met' : 'NOT met'})`
        : ` (goal >= ${growthGoal} from 1 to 3 instances: not judged here)`;
    // All that one instance's load kept busy (the load itself included), taken `largest` times.
    const ownCores = (figures: KindFigures) =>
      figures.cores.fleet + figures.cores.gateway + figures.cores.postgres + figures.cores.client;
    // The basis for the estimate: if one instance's load keeps 5 cores busy, three are taken to
    // need 15.
    const oneInstance = ownCores(first[kind]);
    // Other work on the machine takes cores too: the rest is what this load could have.
    const others = Math.max(0, last[kind].cores.machine - ownCores(last[kind]));
    // For example, with 16 cores, 2 of them busy with other work and 5 needed per instance,
    // floor(14 / 5) gives 2 instances.
    const fits = Math.floor((cores - others) / Math.max(oneInstance, 0.01));
    // The ratio is cut, not rounded, to two digits: 2.499 prints as 2.49, so it never reads 2.50
    // beside "NOT met".
    process.stdout.write(
      `${kind}: ${(Math.floor(ratio * 100) / 100).toFixed(2)}×${goal}; one instance's load kept ${oneInstance.toFixed(2)} ` +
        `cores busy (instance, gateway, PostgreSQL and client), so ${largest} need ` +
        `${(oneInstance * largest).toFixed(1)}; other work kept ${others.toFixed(1)} of the ` +
        `${cores} cores busy meanwhile, so the cores ran out beyond ${fits} instance` +
        `${fits === 1 ? '' : 's'}\n`,
    );
  }
}

async function main(): Promise<void> {
  const bucket = await startBenchBucket();
  if (bucket === null) {
    process.stdout.write('note: the fleet bench needs the S3 gateway; nothing measured.\n');
    return;
  }
  const postgres = await startPostgres();
  if (postgres === null) {
    process.stdout.write(
      'note: the fleet bench needs the PostgreSQL server (apt-get install postgresql); ' +
        'nothing measured.\n',
    );
    // The gateway is already running at this point and the `finally` below is not reached, so it
    // has to be stopped here.
    bucket.stop();
    return;
  }
  try {
    const photo = await makePhoto();
    process.stdout.write(
      `Fleet on one PostgreSQL and one Ceph RGW bucket: ${seconds} s per load, per instance ` +
        `${connections} connections for uploads and downloads, ${analysisConnections} for ` +
        `analyses (${analysisWorkers} analysis worker${analysisWorkers === 1 ? '' : 's'}), ` +
        `photo ${Math.round(photo.length / 1024)} KB\n`,
    );
    const bySize = new Map<number, Record<Kind, KindFigures>>();
    let failed = 0;
    for (const size of fleetSizes) {
      const figures = await runFleet(size, postgres.url, bucket, postgres.postmaster, photo);
      report(size, figures);
      // Keyed by size: a size listed twice is run and reported twice, but the growth uses its last
      // run.
      bySize.set(size, figures);
      failed += kinds.reduce((sum, kind) => sum + figures[kind].failures, 0);
    }
    reportGrowth(bySize);
    if (failed > 0) {
      process.stdout.write(`${failed} requests failed: the figures are not to be trusted.\n`);
      // Sets the status without exiting at once, so the `finally` block still stops PostgreSQL and
      // the gateway.
      process.exitCode = 1;
    }
  } finally {
    postgres.stop();
    bucket.stop();
  }
}

await main();
