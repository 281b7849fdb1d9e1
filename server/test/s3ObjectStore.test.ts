/*
 * Drives S3ObjectStore with a scripted client instead of a real bucket, so that each answer or
 * failure can be chosen. A test lists the answers in the order the store will ask for them, calls
 * the store, then compares its result and the commands recorded in `calls`. Uploads are staged in
 * a folder under `dataDir`, which the tests share and expect to find empty afterwards. Reads
 * through `openRead` and download addresses use the client's credentials with the configured
 * endpoint, so they do not depend on `send` alone.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { S3ServiceException, type S3Client } from '@aws-sdk/client-s3';

import { S3ObjectStore } from '../src/storage/s3/S3ObjectStore.js';
import type { S3Settings } from '../src/storage/s3/S3Settings.js';
import { storeCheckedUpload } from '../src/storage/uploadCheck.js';
import { makeImage } from './helpers/images.js';

/**
 * With this prefix the photo key `u/1/selfie.g` is the object `v1/u/1/selfie.g` in the bucket; the
 * tests pass the first form and look for the second in the calls.
 */
const settings: S3Settings = {
  bucket: 'photos',
  region: 'eu-west-1',
  endpoint: 'http://127.0.0.1:9',
  forcePathStyle: true,
  prefix: 'v1/',
  downloads: 'stream',
};

/** A client that answers each call with the next of `answers` (a value, or an error to throw). */
function scriptedClient(answers: unknown[]) {
  // Filled as the store runs, so an answer written earlier can still look up what a later call
  // sent.
  const calls: { name: string; input: Record<string, unknown> }[] = [];
  const client = {
    async send(
      command: { constructor: { name: string }; input: Record<string, unknown> },
      options?: { abortSignal?: AbortSignal },
    ) {
      // Recorded before anything can throw, so failed and aborted calls are counted too.
      calls.push({ name: command.constructor.name, input: command.input });
      // An aborted call throws before an answer is taken, which leaves the script where it was.
      options?.abortSignal?.throwIfAborted();
      // The array is shared with the test, which may push more answers later. Once it is empty, a
      // call gets undefined instead of an error, so tests that must rule out extra calls count
      // them.
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
    destroy() {},
    // Downloads sign their own requests with the client's credentials.
    config: { credentials: async () => ({ accessKeyId: 'test', secretAccessKey: 'test' }) },
  };
  // The cast goes through `unknown` because the object has just `send`, `destroy` and `config`,
  // too little for TypeScript to accept as an S3Client.
  return { client: client as unknown as S3Client, calls };
}

/**
 * Name and message are the same text, which is why the start-up test expects it twice, as in
 * "(NoSuchBucket: NoSuchBucket)".
 */
function serviceError(name: string, status = 400): S3ServiceException {
  return new S3ServiceException({
    name,
    $fault: 'client',
    $metadata: { httpStatusCode: status },
    message: name,
  });
}

/**
 * Has no HTTP status, unlike a service error: the connection broke before the bucket answered.
 */
function networkError(): Error {
  return Object.assign(new Error('socket hang up'), { name: 'Error', code: 'ECONNRESET' });
}

describe('the S3 store against a bucket that answers badly', () => {
  let dataDir: string;
  let jpeg: Buffer;

  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'velora-s3-unit-'));
    jpeg = await makeImage('jpeg');
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  // Pairs of error name and the hint expected in the message. `as const` keeps each pair a tuple,
  // so that `name` and `hint` get their own types in the loop.
  const startFailures = [
    ['NoSuchBucket', /S3_BUCKET names no bucket there/],
    ['InvalidAccessKeyId', /AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY/],
    ['SignatureDoesNotMatch', /AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY/],
    ['CredentialsProviderError', /AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY/],
    ['AccessDenied', /s3:PutObject, s3:GetObject, s3:DeleteObject and s3:ListBucket/],
    ['PermanentRedirect', /Check S3_REGION/],
    ['AuthorizationHeaderMalformed', /Check S3_REGION/],
    ['IllegalLocationConstraintException', /Check S3_REGION/],
    ['TimeoutError', /Check S3_ENDPOINT \(http:\/\/127\.0\.0\.1:9\)/],
  ] as const;
  for (const [name, hint] of startFailures) {
    test(`names the setting to check when the start-up check meets ${name}`, async () => {
      const refusal = serviceError(name);
      // The one answer meets the store's first call, the write of the probe object.
      const { client } = scriptedClient([refusal]);
      const store = new S3ObjectStore(settings, dataDir, client);
      await assert.rejects(store.open(), (error: Error) => {
        // The very same error object must be kept as the cause, so that its details are not lost
        // behind the hint.
        assert.equal(error.cause, refusal);
        assert.match(error.message, hint);
        assert.match(
          error.message,
          new RegExp(`bucket "photos" at http://127.0.0.1:9 failed \\(${name}: ${name}\\)`),
        );
        // `assert.rejects` takes a checking function's result as its verdict, so it has to return
        // true.
        return true;
      });
    });
  }

  test('its start-up check writes, reads back and deletes one object outside the photos', async () => {
    const answers: unknown[] = [{}];
    const { client, calls } = scriptedClient(answers);
    const store = new S3ObjectStore(settings, dataDir, client);
    // The probe read back differs from what was written.
    answers.push({ Body: { transformToByteArray: async () => new Uint8Array(32) } }, {});
    // The deletion comes after the failed comparison and needs an answer too: the probe object is
    // removed even when the check fails.
    await assert.rejects(store.open(), /read back differs/);
    assert.deepEqual(
      calls.map((call) => call.name),
      ['PutObjectCommand', 'GetObjectCommand', 'DeleteObjectCommand'],
    );
    // The key is taken from the first call and compared with all three, so the object read and
    // deleted is the one written. It lies under the prefix, in a folder of its own, and ends in 24
    // hex digits.
    const key = String(calls[0]?.input.Key);
    assert.match(key, /^v1\/\.velora-start-check\/[0-9a-f]{24}$/);
    assert.ok(calls.every((call) => call.input.Key === key && call.input.Bucket === 'photos'));
  });

  test('starts when the probe reads back unchanged, and answers an unreachable bucket as unavailable', async () => {
    // The second answer looks up the first call's body only when it is read. By then the write has
    // been recorded, so the store gets back exactly the bytes it sent.
    const { client, calls } = scriptedClient([
      {},
      { Body: { transformToByteArray: async () => calls[0]?.input.Body } },
      {},
    ]);
    const store = new S3ObjectStore(settings, dataDir, client);
    await store.open();
    assert.equal(store.kind, 's3');
    // Nothing listens at the endpoint, and a health check gives up at its signal.
    await assert.rejects(store.openRead('u/1/selfie.g'), { code: 'photo_store_unavailable' });
    // The script is used up, so a call without the signal would resolve; the rejection comes from
    // the abort.
    await assert.rejects(store.check(AbortSignal.abort()));
    // `receive` stages the photo on disk; giving it up has to delete that file, as the empty
    // folder shows.
    const pending = await store.receive('u/1/selfie.g', Readable.from([jpeg]));
    await pending.abort();
    assert.deepEqual(await readdir(join(dataDir, 'uploads-in-progress')), []);
  });

  test('sends an upload again after a lost connection, from its staged copy, three times at most', async () => {
    // Two lost connections and then a success make three calls. The upload is a stream that can be
    // read once, so the later tries depend on the staged copy.
    const { client, calls } = scriptedClient([networkError(), networkError(), {}]);
    const store = new S3ObjectStore(settings, dataDir, client);
    // No content type is passed in; the one in the result and in the call below comes from the
    // bytes themselves.
    const stored = await storeCheckedUpload(store, 'u/1/selfie.g', Readable.from([jpeg]), 1 << 20);
    assert.deepEqual(stored, { contentType: 'image/jpeg', size: jpeg.length });
    assert.equal(calls.length, 3);
    const [first] = calls;
    assert.equal(first?.input.Key, 'v1/u/1/selfie.g');
    assert.equal(first?.input.ContentLength, jpeg.length);
    assert.equal(first?.input.ContentType, 'image/jpeg');
    // An MD5 digest has 16 bytes, which base64 writes as 22 characters and two equals signs.
    assert.match(String(first?.input.ContentMD5), /^[A-Za-z0-9+/]{22}==$/);

    // The fourth answer would be a success, so a fourth try would make the upload resolve and fail
    // this test.
    const failing = scriptedClient([networkError(), networkError(), networkError(), {}]);
    const gaveUp = new S3ObjectStore(settings, dataDir, failing.client);
    await assert.rejects(storeCheckedUpload(gaveUp, 'u/1/side.g', Readable.from([jpeg]), 1 << 20), {
      code: 'photo_store_unavailable',
    });
    assert.equal(failing.calls.length, 3);
    // Nothing stays in the staging folder, sent or not.
    assert.deepEqual(await readdir(join(dataDir, 'uploads-in-progress')), []);
  });

  test('does not send an upload again that the bucket refused, nor once the store is closed', async () => {
    // A success waits behind the refusal: had the store tried again, the upload would have been
    // stored and two calls counted.
    const refused = scriptedClient([serviceError('AccessDenied', 403), {}]);
    await assert.rejects(
      storeCheckedUpload(
        new S3ObjectStore(settings, dataDir, refused.client),
        'u/1/selfie.g',
        Readable.from([jpeg]),
        1 << 20,
      ),
      { code: 'photo_store_unavailable' },
    );
    assert.equal(refused.calls.length, 1);

    // The same lost connection earned another try above. After `close` the first attempt is still
    // made, but it stays the only one.
    const closing = scriptedClient([networkError(), {}]);
    const store = new S3ObjectStore(settings, dataDir, closing.client);
    await store.close();
    await assert.rejects(storeCheckedUpload(store, 'u/1/side.g', Readable.from([jpeg]), 1 << 20), {
      code: 'photo_store_unavailable',
    });
    assert.equal(closing.calls.length, 1);
  });

  test('reads a missing object as null, and any other failure as unavailable', async () => {
    // The first two count as missing objects. The third is a 404 as well, so the error's name
    // decides and not the status alone: a missing bucket must not pass for a missing photo.
    const { client, calls } = scriptedClient([
      serviceError('NoSuchKey', 404),
      serviceError('NotFound', 404),
      serviceError('NoSuchBucket', 404),
      serviceError('InternalError', 500),
      networkError(),
      {},
    ]);
    const store = new S3ObjectStore(settings, dataDir, client);
    assert.equal(await store.read('u/1/selfie.g'), null);
    assert.deepEqual(calls[0]?.input, { Bucket: 'photos', Key: 'v1/u/1/selfie.g' });
    assert.equal(await store.read('u/1/selfie.g'), null);
    // The four are the missing bucket, the 500, the lost connection and an answer without a body,
    // which is no photo either.
    for (let failure = 0; failure < 4; failure += 1) {
      await assert.rejects(store.read('u/1/selfie.g'), { code: 'photo_store_unavailable' });
    }
  });

  test('deletes one object under its prefix, and a failed deletion as unavailable', async () => {
    // One answer for each `remove`: the first succeeds, the second loses its connection.
    const { client, calls } = scriptedClient([{}, networkError()]);
    const store = new S3ObjectStore(settings, dataDir, client);
    await store.remove('u/1/selfie.g');
    assert.deepEqual(calls[0], {
      name: 'DeleteObjectCommand',
      input: { Bucket: 'photos', Key: 'v1/u/1/selfie.g' },
    });
    await assert.rejects(store.remove('u/1/selfie.g'), { code: 'photo_store_unavailable' });
  });

  test('deletes in calls of 1,000 keys under its prefix, and fails for any key the bucket kept', async () => {
    // One key more than two full calls can hold, so the split has a remainder: 1,000, 1,000 and 1.
    // The last batch holds index 2000.
    const keys = Array.from({ length: 2_001 }, (_, index) => `u/${index}/selfie.g`);
    // An answer without `Errors` and one with an empty list both mean that every key of the call
    // is gone.
    const { client, calls } = scriptedClient([{}, { Errors: [] }, {}]);
    // Nothing to delete makes no call, which a bucket would refuse for its empty list.
    await new S3ObjectStore(settings, dataDir, client).removeMany([]);
    assert.equal(calls.length, 0);
    await new S3ObjectStore(settings, dataDir, client).removeMany(keys);
    const batches = calls.map(
      (call) => (call.input.Delete as { Objects: { Key: string }[] }).Objects,
    );
    assert.deepEqual(
      batches.map((batch) => batch.length),
      [1000, 1000, 1],
    );
    assert.deepEqual(batches[2], [{ Key: 'v1/u/2000/selfie.g' }]);

    // The bucket answers such a call normally even if it kept some keys and names them only in
    // `Errors`, so the store has to look there. The second entry has no code and appears as "?".
    const kept = scriptedClient([
      { Errors: [{ Key: 'v1/u/1/selfie.g', Code: 'AccessDenied' }, { Key: 'v1/u/2/selfie.g' }] },
    ]);
    // Three keys are sent and two come back as kept, so one deletion out of three does not count
    // as success.
    await assert.rejects(
      new S3ObjectStore(settings, dataDir, kept.client).removeMany(keys.slice(0, 3)),
      (error: Error & { cause?: Error }) => {
        // The outer error stays general; the keys and their codes are in its cause.
        assert.match(
          String(error.cause?.message),
          /did not delete 2 objects: v1\/u\/1\/selfie\.g \(AccessDenied\), v1\/u\/2\/selfie\.g \(\?\)/,
        );
        return true;
      },
    );
    const unreachable = scriptedClient([networkError()]);
    await assert.rejects(
      new S3ObjectStore(settings, dataDir, unreachable.client).removeMany(['u/1/a.g']),
      { code: 'photo_store_unavailable' },
    );
  });

  test('hands out a download address only while the bucket has just answered', async () => {
    const download = { contentType: 'image/jpeg', cacheControl: 'private, max-age=3600' };
    // With `downloads: 'stream'` the answer is null and the bucket is not asked at all, hence the
    // empty script.
    const streamed = scriptedClient([]);
    const streaming = new S3ObjectStore(settings, dataDir, streamed.client);
    assert.equal(await streaming.downloadAddress('u/1/selfie.g', download), null);
    assert.deepEqual(streamed.calls, []);

    const answers: unknown[] = [{}];
    const { client, calls } = scriptedClient(answers);
    // The settings differ in `downloads` alone. `answers` stays at hand because the second half of
    // the test adds to it.
    const store = new S3ObjectStore({ ...settings, downloads: 'redirect' }, dataDir, client);
    // Counts the probes made so far, at whatever moment it is called.
    const heads = () => calls.filter((call) => call.name === 'HeadBucketCommand').length;
    // Callers at the same moment share one probe, and one that follows reuses its answer.
    const [address] = await Promise.all([
      store.downloadAddress('u/1/selfie.g', download),
      store.downloadAddress('u/1/side.g', download),
    ]);
    await store.downloadAddress('u/1/full.g', download);
    assert.equal(heads(), 1);
    assert.deepEqual(calls[0]?.input, { Bucket: 'photos' });
    // A null address becomes an empty string, which `URL` rejects, so the test fails here if none
    // was given.
    const url = new URL(address ?? '');
    assert.equal(`${url.origin}${url.pathname}`, 'http://127.0.0.1:9/photos/v1/u/1/selfie.g');
    // The bucket is asked, through the address itself, to send these two headers with the photo.
    assert.equal(url.searchParams.get('response-content-type'), 'image/jpeg');
    assert.equal(url.searchParams.get('response-cache-control'), 'private, max-age=3600');

    // A health check that finds the bucket down sends no phone there, until it answers again.
    answers.push(networkError(), serviceError('ServiceUnavailable', 503), {});
    // This takes the network error. The good answer from before no longer counts afterwards, or
    // the next call would still hand out an address.
    await assert.rejects(store.check());
    await assert.rejects(store.downloadAddress('u/1/selfie.g', download), {
      code: 'photo_store_unavailable',
    });
    // The previous call took the 503; this one asks again and gets the success, so a failed answer
    // is not reused.
    assert.equal(typeof (await store.downloadAddress('u/1/selfie.g', download)), 'string');
    // One probe from the first half, then one each for the health check, the refused address and
    // the address given.
    assert.equal(heads(), 4);
  });

  test('lists every page under its prefix, giving photo keys only', async () => {
    const when = new Date(Date.UTC(2026, 0, 1));
    // Two pages. The first carries the token for the second, whose object lacks size and date.
    const { client, calls } = scriptedClient([
      {
        Contents: [
          { Key: 'v1/u/1/selfie.g', Size: 10, LastModified: when },
          { Key: 'v1/notes.txt', Size: 1, LastModified: when },
        ],
        IsTruncated: true,
        NextContinuationToken: 'next',
      },
      { Contents: [{ Key: 'v1/u/2/side.h' }], IsTruncated: false },
    ]);
    const listed = [];
    // The account `u` is listed as `v1/u/`: the closing slash keeps out accounts whose names
    // merely begin with the same letters, such as `u2`.
    for await (const object of new S3ObjectStore(settings, dataDir, client).list('u')) {
      listed.push(object);
    }
    // Keys come back without the prefix, in the form the store's other methods take. A missing
    // size becomes 0 and a missing date becomes the start of 1970.
    assert.deepEqual(listed, [
      { key: 'u/1/selfie.g', size: 10, lastModified: when },
      { key: 'u/2/side.h', size: 0, lastModified: new Date(0) },
    ]);
    // The first request has no token and the second sends the one from page one; the prefix is
    // repeated with each.
    assert.deepEqual(
      calls.map((call) => [call.input.Prefix, call.input.ContinuationToken]),
      [
        ['v1/u/', undefined],
        ['v1/u/', 'next'],
      ],
    );
  });

  test('lists every account under its prefix, and a failed listing as unavailable', async () => {
    const { client, calls } = scriptedClient([
      { Contents: [{ Key: 'v1/u/1/selfie.g', Size: 3 }], IsTruncated: false },
      networkError(),
    ]);
    const store = new S3ObjectStore(settings, dataDir, client);
    const keys = [];
    // Without an account the prefix alone is listed, which takes in all accounts.
    for await (const object of store.list()) keys.push(object.key);
    assert.deepEqual(keys, ['u/1/selfie.g']);
    assert.equal(calls[0]?.input.Prefix, 'v1/');
    // The loop sits in an async function called on the spot, so that a failure while walking the
    // list becomes the promise that `assert.rejects` needs.
    await assert.rejects(
      (async () => {
        for await (const object of store.list()) keys.push(object.key);
      })(),
      { code: 'photo_store_unavailable' },
    );
  });
});
