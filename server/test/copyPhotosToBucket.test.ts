/*
 * Checks the move of stored photos from a disk store to an S3 bucket, first through
 * copyPhotosToBucket itself and then through its command in a child process. Photos are uploaded
 * to a server on disk, copied, and read back through a second server on the bucket with the same
 * data folder. The tests share the bucket and the folder and must run in order: the command test
 * expects the three photos that the first one left in both places. The whole group is skipped when
 * the gateway helper gives a reason.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { PutObjectCommand } from '@aws-sdk/client-s3';

import { openDatabase } from '../src/db/database.js';
import { DiskObjectStore } from '../src/storage/DiskObjectStore.js';
import { S3ObjectStore } from '../src/storage/s3/S3ObjectStore.js';
import { copyPhotosToBucket } from '../src/tools/copyPhotosToBucket.js';
import { signIn, uploadPhoto } from './helpers/client.js';
import { makeImage } from './helpers/images.js';
import {
  createTestBucket,
  gatewaySkipReason,
  testGateway,
  type TestBucket,
} from './helpers/s3Gateway.js';
import { startTestServer } from './helpers/startServer.js';

const run = promisify(execFile);
/**
 * Both servers are started with this one public address, so the addresses handed out do not depend
 * on the port a test server listens on. fetchThrough swaps in the real one.
 */
const publicUrl = 'https://velora.example';

/** Fetches a download address of `publicUrl` from the test server that stands behind it. */
const fetchThrough = (serverUrl: string, address: string) =>
  fetch(address.replace(publicUrl, serverUrl));

describe(
  'moving the photos of a disk store into a bucket',
  { skip: gatewaySkipReason ?? false },
  () => {
    let bucket: TestBucket;
    let dataDir: string;

    before(async () => {
      bucket = await createTestBucket('moved/');
      dataDir = await mkdtemp(join(tmpdir(), 'velora-move-'));
    });
    after(async () => {
      // The bucket is still undefined if its creation failed, and the optional call lets the
      // folder be removed even then.
      await bucket?.drop();
      await rm(dataDir, { recursive: true, force: true });
    });

    test('copies every photo once, verifies it, and the addresses handed out keep working', async () => {
      const photos = [await makeImage('jpeg'), await makeImage('png'), await makeImage('webp')];
      const addresses: string[] = [];
      const onDisk = await startTestServer({ dataDir, publicUrl });
      const account = await signIn(onDisk.url);
      // Uploads run one after another, so addresses[index] belongs to photos[index], which the
      // comparison at the end relies on.
      for (const [index, bytes] of photos.entries()) {
        addresses.push(
          await uploadPhoto(onDisk.url, account.token, `${account.uid}/1/p${index}`, bytes),
        );
      }
      await onDisk.close();
      // The first photo as older servers stored it: under its path alone, without the generation.
      const folder = join(dataDir, 'photos', account.uid, '1');
      // The file name is the photo's name, a dot and a suffix, so p0 is found by its beginning.
      // Its row in the database keeps the generation, from which the copy can still build the full
      // key.
      const stored = (await readdir(folder)).find((name) => name.startsWith('p0.')) ?? '';
      await rename(join(folder, stored), join(folder, 'p0'));

      // SQLite: no pooled connections to lose.
      const db = await openDatabase(null, dataDir, () => undefined);
      // Gives null for a path that has no row in the photos table.
      const generationOf = async (path: string) =>
        (
          await db
            .selectFrom('photos')
            .select('generation')
            .where('path', '=', path)
            .executeTakeFirst()
        )?.generation ?? null;
      const source = new DiskObjectStore(dataDir);
      const target = new S3ObjectStore(bucket.settings, join(dataDir, 'copy-staging'));
      await target.openStaging();
      // Every run uses the same source, target and lookup, so the differing counts below come only
      // from what the bucket already holds.
      const copy = () => copyPhotosToBucket({ source, target, generationOf });
      const first = await copy();
      assert.deepEqual(first, { copied: 3, alreadyThere: 0, failed: [] });
      // The bucket holds every photo under its key with the generation.
      assert.deepEqual(
        (await bucket.keys()).map((key) => key.replace(/\.[\w-]+$/, '.GENERATION')),
        ['p0', 'p1', 'p2'].map((name) => `moved/${account.uid}/1/${name}.GENERATION`),
      );
      // A second run, or one resumed after a stop, sends nothing again.
      const second = await copy();
      assert.deepEqual(second, { copied: 0, alreadyThere: 3, failed: [] });

      // An object that differs from the disk's (a copy cut short by hand, a stale one) is sent again.
      const copiedP1 = (await bucket.keys()).find((key) =>
        key.startsWith(`moved/${account.uid}/1/p1.`),
      );
      assert.ok(copiedP1 !== undefined);
      // Overwrites p1 under its existing key with five bytes. A check for the key alone would
      // count it as already there; the third run must notice the difference and send just this
      // one.
      await bucket.client.send(
        new PutObjectCommand({ Bucket: bucket.settings.bucket, Key: copiedP1, Body: 'stale' }),
      );
      const third = await copy();
      // The database and the target are released before the next server opens the same data
      // folder.
      await db.destroy();
      await target.close();
      assert.deepEqual(third, { copied: 1, alreadyThere: 2, failed: [] });

      // The same database and secret on the bucket: every address the app keeps still opens its photo.
      const onBucket = await startTestServer({
        dataDir,
        publicUrl,
        photoStore: { kind: 's3', s3: bucket.settings },
      });
      try {
        for (const [index, address] of addresses.entries()) {
          // The addresses date from the disk server. Equal bytes for index 0 also show that the
          // photo renamed to the older form arrived under the key its address leads to.
          const answer = await fetchThrough(onBucket.url, address);
          assert.equal(answer.status, 200);
          assert.deepEqual(Buffer.from(await answer.arrayBuffer()), photos[index]);
        }
      } finally {
        await onBucket.close();
      }
    });

    test('the command reports what it did and fails while a photo is not in the bucket', async () => {
      const gateway = await testGateway();
      // The child process inherits the current environment, with the store settings laid over it.
      // The prefix has no trailing slash here, and the three photos found as already there show
      // that it leads to the same moved/ keys.
      const env = {
        ...process.env,
        DATA_DIR: dataDir,
        PHOTO_STORE: 's3',
        S3_BUCKET: bucket.settings.bucket,
        S3_ENDPOINT: gateway.endpoint,
        S3_FORCE_PATH_STYLE: 'true',
        S3_PREFIX: 'moved',
      };
      const command = [resolve(import.meta.dirname, '../src/copyPhotosToBucketCommand.ts')];
      // Loading tsx through --import lets Node run the TypeScript command without a build step.
      const tsx = ['--import', 'tsx', ...command];
      // An upload that a running server is receiving into its staging folder.
      const arriving = join(dataDir, 'uploads-in-progress', 'arriving');
      // The command works on the data folder of a server that may be running, so it must leave
      // that server's staging folder alone. The file is read again after the run to prove it.
      await mkdir(dirname(arriving), { recursive: true });
      await writeFile(arriving, 'bytes of an upload');
      // The promisified execFile rejects on a non-zero exit code, so getting a result already
      // means the command succeeded.
      const done = await run(process.execPath, tsx, { env });
      assert.match(done.stdout, /0 copied, 3 already there, 0 failed/);
      assert.match(done.stdout, /Every photo reads back/);
      assert.equal(await readFile(arriving, 'utf8'), 'bytes of an upload');

      // The photos are still on disk, as the move only copies them, so all three are missing from
      // a bucket that does not exist.
      await assert.rejects(
        run(process.execPath, tsx, { env: { ...env, S3_BUCKET: 'velora-no-such-bucket' } }),
        (error: { code: number; stderr: string }) => {
          // For a failed child process, code is its exit status, which a calling script can test.
          assert.equal(error.code, 1);
          assert.match(error.stderr, /3 photos are not|not copied/);
          // assert.rejects takes the error as the expected one only if this function returns true.
          return true;
        },
      );
    });
  },
);
