// A throwaway S3 gateway and bucket for the load figures, started by the server's own test script.
import { execFile, spawnSync } from 'node:child_process';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';

const scripts = resolve(dirname(fileURLToPath(import.meta.url)), '../../server/scripts/s3-gateway');

export interface BenchBucket {
  endpoint: string;
  bucket: string;
  /** The environment that points a server at the bucket. */
  env: Record<string, string>;
  /** The gateway's processes: monitor, OSD and radosgw. */
  pids: number[];
  stop(): void;
}

/** Starts the gateway, or gives null (with the reason printed) when it is not installed. */
export async function startBenchBucket(): Promise<BenchBucket | null> {
  if (spawnSync('sh', ['-c', 'command -v radosgw']).status !== 0) {
    process.stdout.write(
      "note: S3 figures skipped: Ceph's gateway is not installed " +
        '(apt-get install --no-install-recommends ceph-mon ceph-osd radosgw)\n',
    );
    return null;
  }
  const dir = await mkdtemp(join(tmpdir(), 'velora-bench-s3-'));
  const stop = () => {
    spawnSync('bash', [join(scripts, 'stop.sh'), dir]);
  };
  process.once('exit', stop);
  const { stdout } = await promisify(execFile)('bash', [join(scripts, 'start.sh'), dir], {
    env: { ...process.env, TEST_PORT_OWNER: String(process.pid) },
  });
  const fields = Object.fromEntries(
    (stdout.trim().split('\n').at(-1) ?? '').split(' ').map((pair) => pair.split('=')),
  ) as Record<string, string>;
  const endpoint = fields.endpoint ?? '';
  const credentials = {
    accessKeyId: fields.access_key ?? '',
    secretAccessKey: fields.secret_key ?? '',
  };
  const bucket = 'velora-bench';
  const client = new S3Client({
    region: 'us-east-1',
    endpoint,
    forcePathStyle: true,
    credentials,
    requestChecksumCalculation: 'WHEN_REQUIRED',
  });
  await client.send(new CreateBucketCommand({ Bucket: bucket }));
  const pids = (await readFile(join(dir, 'pids'), 'utf8')).split('\n').filter(Boolean).map(Number);
  return {
    endpoint,
    bucket,
    pids,
    env: {
      PHOTO_STORE: 's3',
      S3_BUCKET: bucket,
      S3_ENDPOINT: endpoint,
      S3_FORCE_PATH_STYLE: 'true',
      S3_PREFIX: 'photos',
      AWS_ACCESS_KEY_ID: credentials.accessKeyId,
      AWS_SECRET_ACCESS_KEY: credentials.secretAccessKey,
    },
    stop() {
      client.destroy();
      stop();
    },
  };
}
