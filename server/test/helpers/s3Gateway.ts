import { execFile, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { promisify } from 'node:util';

import {
  CreateBucketCommand,
  DeleteBucketCommand,
  DeleteObjectsCommand,
  ListObjectsV2Command,
  type S3Client,
} from '@aws-sdk/client-s3';

import { createS3Client } from '../../src/storage/s3/S3ObjectStore.js';
import type { S3Settings } from '../../src/storage/s3/S3Settings.js';

const run = promisify(execFile);
const scripts = resolve(import.meta.dirname, '../../scripts/s3-gateway');

export interface TestGateway {
  endpoint: string;
  accessKey: string;
  secretKey: string;
}

const shared = process.env.TEST_S3_ENDPOINT?.trim() || null;

function installed(program: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, program)));
}

/**
 * Why the tests against a real S3 server cannot run here, or null when they can: they use the
 * gateway of the test script (TEST_S3_ENDPOINT), or start one when Ceph's gateway is installed.
 */
export const gatewaySkipReason: string | null =
  process.env.SKIP_S3 === '1'
    ? 'skipped: SKIP_S3=1.'
    : shared !== null || installed('radosgw')
      ? null
      : "skipped: no S3 server. Install Ceph's gateway (apt-get install --no-install-recommends " +
        'ceph-mon ceph-osd radosgw) to run the tests against a real one.';

let started: Promise<TestGateway> | null = null;

/**
 * Starts a gateway in `dir`, its ports claimed for process `owner`, and reads its address from
 * the script's last line.
 */
async function startGatewayIn(dir: string, owner: number): Promise<TestGateway> {
  const { stdout } = await run('bash', [join(scripts, 'start.sh'), dir], {
    env: { ...process.env, TEST_PORT_OWNER: String(owner) },
  });
  const fields = Object.fromEntries(
    (stdout.trim().split('\n').at(-1) ?? '').split(' ').map((pair) => pair.split('=')),
  ) as Record<string, string>;
  return {
    endpoint: fields.endpoint ?? '',
    accessKey: fields.access_key ?? '',
    secretKey: fields.secret_key ?? '',
  };
}

/** A gateway of this process alone, stopped when it exits. */
async function startOwnGateway(): Promise<TestGateway> {
  const dir = await mkdtemp(join(tmpdir(), 'velora-s3-'));
  const stop = () => spawnSync('bash', [join(scripts, 'stop.sh'), dir]);
  process.once('exit', stop);
  // A test run that is stopped does not reach 'exit' by itself.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }
  return startGatewayIn(dir, process.pid);
}

const runWaitMs = 120_000;

/**
 * The gateway of the test run this process belongs to (the files of one `node --test` run are
 * children of one runner): the first file to ask starts it, the others wait for its address, and
 * a watcher stops it once the runner has exited.
 */
async function runGateway(runner: number): Promise<TestGateway> {
  const dir = join(tmpdir(), `velora-s3-run-${runner}`);
  const address = join(dir, 'gateway.json');
  try {
    await mkdir(dir, { mode: 0o700 });
  } catch {
    for (const waitUntil = Date.now() + runWaitMs; Date.now() < waitUntil;) {
      const text = await readFile(address, 'utf8').catch(() => null);
      if (text !== null) return JSON.parse(text) as TestGateway;
      if (existsSync(join(dir, 'failed'))) throw new Error("the run's S3 gateway did not start");
      await delay(200);
    }
    throw new Error(`the run's S3 gateway gave no address within ${runWaitMs / 1000} s`);
  }
  const watcher = spawn(
    'bash',
    [
      '-c',
      'while kill -0 "$1" 2>/dev/null; do sleep 1; done; bash "$2/stop.sh" "$3/gateway"; rm -rf "$3"',
      'watcher',
      String(runner),
      scripts,
      dir,
    ],
    { detached: true, stdio: 'ignore' },
  );
  watcher.unref();
  try {
    const gateway = await startGatewayIn(join(dir, 'gateway'), runner);
    await writeFile(`${address}.partial`, JSON.stringify(gateway));
    await rename(`${address}.partial`, address);
    return gateway;
  } catch (error) {
    await writeFile(join(dir, 'failed'), String(error));
    throw error;
  }
}

/**
 * The gateway for this test process; its keys are put where the SDK's standard credential chain
 * finds them, as an operator would.
 */
export async function testGateway(): Promise<TestGateway> {
  started ??=
    shared !== null
      ? Promise.resolve({
          endpoint: shared,
          accessKey: process.env.TEST_S3_ACCESS_KEY ?? '',
          secretKey: process.env.TEST_S3_SECRET_KEY ?? '',
        })
      : process.env.NODE_TEST_CONTEXT !== undefined
        ? runGateway(process.ppid)
        : startOwnGateway();
  const gateway = await started;
  process.env.AWS_ACCESS_KEY_ID = gateway.accessKey;
  process.env.AWS_SECRET_ACCESS_KEY = gateway.secretKey;
  return gateway;
}

export interface TestBucket {
  settings: S3Settings;
  client: S3Client;
  /** Every key in the bucket, the store's prefix included. */
  keys(): Promise<string[]>;
  drop(): Promise<void>;
}

/** A new, empty bucket on the gateway; `drop` empties and removes it. */
export async function createTestBucket(prefix = ''): Promise<TestBucket> {
  const gateway = await testGateway();
  const settings: S3Settings = {
    bucket: `velora-test-${randomBytes(6).toString('hex')}`,
    region: 'us-east-1',
    endpoint: gateway.endpoint,
    forcePathStyle: true,
    prefix,
    downloads: 'stream',
  };
  const client = createS3Client(settings);
  await client.send(new CreateBucketCommand({ Bucket: settings.bucket }));
  const keys = async () => {
    const found: string[] = [];
    let token: string | undefined;
    do {
      const page = await client.send(
        new ListObjectsV2Command({ Bucket: settings.bucket, ContinuationToken: token }),
      );
      found.push(...(page.Contents ?? []).map((object) => object.Key ?? ''));
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token !== undefined);
    return found.sort();
  };
  return {
    settings,
    client,
    keys,
    async drop() {
      for (let left = await keys(); left.length > 0; left = await keys()) {
        await client.send(
          new DeleteObjectsCommand({
            Bucket: settings.bucket,
            Delete: { Objects: left.slice(0, 1000).map((Key) => ({ Key })) },
          }),
        );
      }
      await client.send(new DeleteBucketCommand({ Bucket: settings.bucket }));
      client.destroy();
    },
  };
}
