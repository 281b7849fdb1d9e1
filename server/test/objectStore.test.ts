/*
 * Runs one set of tests against both the disk store and the S3 store, so that the two keep the
 * same contract. Each kind is opened once through its own opener, and its tests then share that
 * store and its contents. Tests therefore write under account names of their own, which keeps
 * their listings exact. The order matters in one place: the listing test expects photos that the
 * first two tests left behind.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { after, before, describe, test } from 'node:test';

import { PutObjectCommand } from '@aws-sdk/client-s3';

import { DiskObjectStore } from '../src/storage/DiskObjectStore.js';
import type { ObjectStore } from '../src/storage/ObjectStore.js';
import { S3ObjectStore } from '../src/storage/s3/S3ObjectStore.js';
import { storeCheckedUpload } from '../src/storage/uploadCheck.js';
import { makeImage } from './helpers/images.js';
import { createTestBucket, gatewaySkipReason, type TestBucket } from './helpers/s3Gateway.js';

const limitBytes = 256 * 1024;

/** Writes through the photo service's upload check, as every upload is written. */
function write(store: ObjectStore, key: string, bytes: Buffer) {
  return storeCheckedUpload(store, key, Readable.from([bytes]), limitBytes);
}

/**
 * Sorting makes the result independent of the order in which a store lists. Without a uid it
 * covers every account.
 */
async function keysOf(store: ObjectStore, uid?: string): Promise<string[]> {
  const keys: string[] = [];
  for await (const object of store.list(uid)) keys.push(object.key);
  return keys.sort();
}

/**
 * What a test needs beyond the store itself. `dataDir` is the local folder of either kind, where
 * tests look for leftovers of unfinished uploads.
 */
interface StoreUnderTest {
  store: ObjectStore;
  dataDir: string;
  /** Keeps an object without going through the store's checks, e.g. many at once. */
  putRaw(key: string, bytes: Buffer): Promise<void>;
  /** A store of the same kind whose folder or bucket is not there. */
  gone(): ObjectStore;
  close(): Promise<void>;
}

async function openDisk(): Promise<StoreUnderTest> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velora-store-'));
  const store = new DiskObjectStore(dataDir);
  await store.open();
  return {
    store,
    dataDir,
    // On disk this is the ordinary checked write, so the bytes must be a real image within the
    // size limit.
    putRaw: async (key, bytes) => {
      await write(store, key, bytes);
    },
    gone: () => new DiskObjectStore(join(dataDir, 'never-opened')),
    close: () => rm(dataDir, { recursive: true, force: true }),
  };
}

async function openS3(): Promise<StoreUnderTest> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velora-store-'));
  const bucket: TestBucket = await createTestBucket('photos/v1/');
  const store = new S3ObjectStore(bucket.settings, dataDir);
  await store.open();
  return {
    store,
    dataDir,
    // This bypasses the store, so it has to add the prefix given to createTestBucket itself:
    // `carol/0/selfie` is put at `photos/v1/carol/0/selfie`. With another prefix the store would
    // not find the object.
    putRaw: async (key, bytes) => {
      await bucket.client.send(
        new PutObjectCommand({
          Bucket: bucket.settings.bucket,
          Key: `photos/v1/${key}`,
          Body: bytes,
        }),
      );
    },
    // The suffixed bucket is never created, while the endpoint and the other settings stay valid,
    // so only the missing bucket can make the check fail.
    gone: () =>
      new S3ObjectStore({ ...bucket.settings, bucket: `${bucket.settings.bucket}-gone` }, dataDir),
    // The store is closed while its bucket still exists; `drop` then empties the bucket, since S3
    // refuses to delete one that holds objects.
    close: async () => {
      await store.close();
      await bucket.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A reason string skips the suite and false runs it, so the gateway's null, meaning that it can
 * run, becomes false.
 */
const kinds = [
  { kind: 'disk', open: openDisk, skip: false as const },
  { kind: 's3', open: openS3, skip: gatewaySkipReason ?? (false as const) },
];

for (const { kind, open, skip } of kinds) {
  describe(`the ${kind} photo store`, { skip }, () => {
    let subject: StoreUnderTest;
    let jpeg: Buffer;
    let png: Buffer;

    before(async () => {
      subject = await open();
      jpeg = await makeImage('jpeg', 200, 160);
      png = await makeImage('png');
    });
    // The optional call covers an opener that failed and left nothing to close.
    after(() => subject?.close());

    test('keeps a photo and gives it back whole and by range', async () => {
      const { store } = subject;
      const key = 'alice/1/selfie';
      // No content type is passed in, so the one in the answer has to come from the bytes.
      assert.deepEqual(await write(store, key, jpeg), {
        contentType: 'image/jpeg',
        size: jpeg.length,
      });
      assert.deepEqual(await store.read(key), jpeg);
      const whole = await store.openRead(key);
      assert.equal(whole?.size, jpeg.length);
      assert.deepEqual(await buffer(whole?.stream ?? Readable.from([])), jpeg);

      // Both ends of a range are inclusive: 10 to 99 is 90 bytes, and 0 to 0 is one byte, not an
      // absent range. `subarray` leaves out its end, hence the `end + 1` below.
      for (const [start, end] of [
        [0, 0],
        [10, 99],
        [jpeg.length - 5, jpeg.length - 1],
      ] as const) {
        const part = await store.openRead(key, { start, end });
        assert.equal(part?.size, end - start + 1);
        assert.deepEqual(
          await buffer(part?.stream ?? Readable.from([])),
          jpeg.subarray(start, end + 1),
        );
      }
      // A range that runs past the end gives the bytes up to the end.
      const tail = await store.openRead(key, { start: jpeg.length - 3, end: jpeg.length + 50 });
      assert.equal(tail?.size, 3);
      assert.deepEqual(await buffer(tail?.stream ?? Readable.from([])), jpeg.subarray(-3));
      // A range past the end gives no bytes rather than a failure.
      const beyond = await store.openRead(key, { start: jpeg.length + 10, end: jpeg.length + 20 });
      assert.equal(beyond?.size, 0);
      // The fallback holds one byte, so a null answer could not pass for an empty stream here.
      assert.equal((await buffer(beyond?.stream ?? Readable.from(['x']))).length, 0);
    });

    test('replaces a photo written again at its path', async () => {
      const { store } = subject;
      const key = 'alice/2/side';
      await write(store, key, jpeg);
      // The second photo differs in type and size, so details kept from the first one would show.
      const replaced = await write(store, key, png);
      assert.equal(replaced.contentType, 'image/png');
      assert.deepEqual(await store.read(key), png);
      assert.equal((await store.openRead(key))?.size, png.length);
    });

    test('answers null for an object that is not there, and deletes without complaint', async () => {
      const { store } = subject;
      const missing = 'nobody/1/selfie';
      assert.equal(await store.read(missing), null);
      assert.equal(await store.openRead(missing), null);
      // Nothing was ever written at this key; the call only has to resolve, as a rejection would
      // fail the test.
      await store.remove(missing);

      const key = 'alice/3/full';
      await write(store, key, jpeg);
      await store.remove(key);
      assert.equal(await store.read(key), null);
      assert.equal(await store.openRead(key), null);
    });

    test('lists the objects of one account, and of all', async () => {
      const { store } = subject;
      await write(store, 'bob/1/selfie', jpeg);
      await write(store, 'bob/1/side', png);
      // An account whose id begins with another's is not listed with it.
      await write(store, 'bobby/1/selfie', png);
      assert.deepEqual(await keysOf(store, 'bob'), ['bob/1/selfie', 'bob/1/side']);
      const listed = [];
      for await (const object of store.list('bob')) listed.push(object);
      // The listing order is left open, so sizes are sorted on both sides, with a numeric
      // comparison because the default one sorts numbers as text.
      assert.deepEqual(
        listed.map((object) => object.size).sort((a, b) => a - b),
        [jpeg.length, png.length].sort((a, b) => a - b),
      );
      assert.ok(listed.every((object) => Date.now() - object.lastModified.getTime() < 600_000));
      const all = await keysOf(store);
      // Other tests share the store, so this checks that these keys are included rather than the
      // exact list. The two under `alice` come from the tests above.
      for (const key of ['alice/1/selfie', 'alice/2/side', 'bob/1/selfie', 'bobby/1/selfie']) {
        assert.ok(all.includes(key), key);
      }
      assert.deepEqual(await keysOf(store, 'nobody'), []);
    });

    test('deletes many objects past one batch, and only those', async () => {
      const { store } = subject;
      // S3 deletes at most 1,000 objects in one request and lists at most 1,000 in one page, so
      // 1,003 keys force a second round of each.
      const keys = Array.from({ length: 1_003 }, (_, index) => `carol/${index}/selfie`);
      // Writing 50 at a time limits how many requests or files are open at once: 21 rounds, the
      // last with 3 keys.
      for (let start = 0; start < keys.length; start += 50) {
        await Promise.all(keys.slice(start, start + 50).map((key) => subject.putRaw(key, png)));
      }
      // A bystander under another account, to show that the deletion touches only the keys it is
      // given.
      await subject.putRaw('dave/1/selfie', png);
      assert.equal((await keysOf(store, 'carol')).length, keys.length);
      await store.removeMany(keys);
      assert.deepEqual(await keysOf(store, 'carol'), []);
      assert.deepEqual(await store.read('dave/1/selfie'), png);
    });

    // The bodies are functions because this table is built before the hook has loaded `jpeg`. The
    // first one starts as a real JPEG and exceeds the limit by exactly that photo's length, so its
    // size is the reason for refusal.
    const refusals = [
      ['too large', () => Buffer.concat([jpeg, Buffer.alloc(limitBytes)]), 413],
      ['not an image', () => Buffer.from('<html>no image here</html>'), 415],
      ['empty', () => Buffer.alloc(0), 400],
    ] as const;
    for (const [name, body, status] of refusals) {
      test(`the upload check refuses an upload that is ${name}, and the store keeps nothing of it`, async () => {
        const { store } = subject;
        const key = 'erin/1/selfie';
        await assert.rejects(write(store, key, body()), {
          statusCode: status,
        });
        assert.equal(await store.read(key), null);
        assert.deepEqual(await keysOf(store, 'erin'), []);
        // The temporary file has to be gone too, not just the object; otherwise refused uploads
        // would pile up on the disk.
        assert.deepEqual(await readdir(join(subject.dataDir, 'uploads-in-progress')), []);
      });
    }

    test('keeps received bytes only once they are committed, and nothing of an abort or a broken stream', async () => {
      const { store } = subject;
      const key = 'gina/1/selfie';
      // `receive` resolves once the bytes are in a local file, but the key stays unreadable until
      // `commit`. The caller must end each received upload with either `commit` or `abort`.
      const aborted = await store.receive(key, Readable.from([jpeg]));
      assert.deepEqual(await readFile(aborted.file), jpeg);
      assert.equal(await store.read(key), null);
      await aborted.abort();
      assert.deepEqual(await keysOf(store, 'gina'), []);

      // Sends 100 bytes and then fails, so a partial file may exist by the time the error arrives.
      // `receive` must clean that up itself, as the caller gets no handle to abort.
      const broken = Readable.from(
        (async function* () {
          yield png.subarray(0, 100);
          throw new Error('the connection dropped');
        })(),
      );
      await assert.rejects(store.receive(key, broken), /the connection dropped/);
      assert.deepEqual(await readdir(join(subject.dataDir, 'uploads-in-progress')), []);

      // Uses the same key again, so neither the abort nor the broken stream may have left anything
      // that blocks a later upload.
      const committed = await store.receive(key, Readable.from([png]));
      await committed.commit('image/png');
      assert.deepEqual(await store.read(key), png);
      assert.deepEqual(await readdir(join(subject.dataDir, 'uploads-in-progress')), []);
    });

    test('leaves no file open after writes and reads, and takes photo keys only', async () => {
      const { store } = subject;
      // Counts this process's open descriptors through Linux's /proc. The one that reading the
      // folder may itself open is in both counts and cancels out.
      const open = async () => (await readdir('/proc/self/fd')).length;
      await write(store, 'frank/1/selfie', jpeg);
      // Counted after a first write, so that descriptors opened once and then kept are already
      // included.
      const before = await open();
      for (let index = 0; index < 20; index += 1) {
        await write(store, `frank/${index}/side`, jpeg);
        await store.read(`frank/${index}/side`);
        await buffer((await store.openRead(`frank/${index}/side`))?.stream ?? Readable.from([]));
        // A range past the end opens the object too, and gives no bytes.
        const beyond = { start: jpeg.length, end: jpeg.length + 10 };
        // Streams are read to their end because an unread one could keep its file open. One leak
        // in each of the 20 rounds would exceed even the 8 extra allowed for S3.
        await buffer(
          (await store.openRead(`frank/${index}/side`, beyond))?.stream ?? Readable.from([]),
        );
      }
      // Sockets of the bucket's client may stay open for reuse; files never do.
      assert.ok((await open()) <= before + (kind === 's3' ? 8 : 0), 'files were left open');
      if (kind === 'disk') {
        await assert.rejects(store.read('../outside'), /not a photo key: "\.\.\/outside"/);
      }
    });

    test('opens again over the photos it holds, as after a restart', async () => {
      const { store } = subject;
      await write(store, 'hana/1/selfie', jpeg);
      // Opening must keep the stored photos and clear none of them. This is a second call on the
      // same instance, standing in for a restart.
      await store.open();
      assert.deepEqual(await store.read('hana/1/selfie'), jpeg);
      assert.deepEqual(await keysOf(store, 'hana'), ['hana/1/selfie']);
    });

    test('reports its kind, and itself usable only while its folder or bucket is there', async () => {
      // The health check names the store by its kind.
      assert.equal(subject.store.kind, kind);
      await subject.store.check();
      const gone = subject.gone();
      // The second store is closed even when the assertion fails, so it cannot hold resources past
      // this test.
      try {
        await assert.rejects(gone.check());
      } finally {
        await gone.close();
      }
    });
  });
}
