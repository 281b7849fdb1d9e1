/*
 * Starts whole test servers whose photos lie in a bucket on the test gateway, and checks them
 * through the HTTP calls the app would make and by looking into the bucket. Each group has its own
 * bucket, made in `before` and dropped in `after`, and is skipped when `gatewaySkipReason` is set.
 * For failures, `behindRelay` places a relay between server and bucket; the tests' own view of the
 * bucket does not pass through it. Tests in a group share its bucket and server and run in order.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { PutObjectCommand } from '@aws-sdk/client-s3';

import { postAnalysis, uploadScan } from './analysisHelpers.js';
import { assertErrorAnswer, errorOf } from './helpers/assertions.js';
import { signIn, uploadPhoto, type SignedIn } from './helpers/client.js';
import { makeImage } from './helpers/images.js';
import { freePort } from './helpers/freePort.js';
import {
  createTestBucket,
  gatewaySkipReason,
  testGateway,
  type TestBucket,
} from './helpers/s3Gateway.js';
import { startRelay, type Relay } from './helpers/relay.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import type { Settings } from '../src/settings.js';

/**
 * 65,536 bytes, small enough for a test to send a body of exactly this size and one a byte longer.
 */
const uploadLimitBytes = 64 * 1024;
const day = 24 * 60 * 60 * 1000;

/** The bucket's keys without the upload's generation after each photo's name. */
async function photoPathsIn(bucket: TestBucket): Promise<string[]> {
  // Cuts the last dot and what follows, if that is just letters, digits, "_" or "-":
  // `velora/ID/5/side.Ab-9` becomes `velora/ID/5/side`. The tests cannot foresee the generation,
  // so they compare the rest.
  return (await bucket.keys()).map((key) => key.replace(/\.[\w-]+$/, ''));
}

function put(
  server: TestServer,
  account: SignedIn,
  path: string,
  body: Uint8Array,
  signal?: AbortSignal,
) {
  // Returns the answer whatever its status, so refusals can be examined. The type claimed is JPEG
  // for every body, even for the PNG or plain text, so the server has to judge the bytes. A
  // `signal` limits how long the test waits.
  return fetch(`${server.url}/v1/storage/objects/${path}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${account.token}`, 'content-type': 'image/jpeg' },
    body,
    signal,
  });
}

/**
 * Gives the raw answer, since several tests expect a refusal here and not an address.
 */
function addressOf(server: TestServer, account: SignedIn, path: string) {
  return fetch(`${server.url}/v1/storage/objects/${path}/download-url`, {
    headers: { authorization: `Bearer ${account.token}` },
  });
}

/** What the app sees of one call: status, the headers it reads, and the body. */
async function seen(answer: Response) {
  const body = Buffer.from(await answer.arrayBuffer());
  // JSON is parsed and anything else becomes base64, so that photos are compared byte for byte and
  // the whole view can pass through JSON.
  const isJson = answer.headers.get('content-type')?.startsWith('application/json') ?? false;
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    length: answer.headers.get('content-length'),
    cache: answer.headers.get('cache-control'),
    sniff: answer.headers.get('x-content-type-options'),
    body: isJson ? (JSON.parse(body.toString()) as unknown) : body.toString('base64'),
  };
}

describe('photos in an S3 bucket', { skip: gatewaySkipReason ?? false }, () => {
  let bucket: TestBucket;
  let s3: TestServer;
  let disk: TestServer;
  // Both servers read the time through `clock`, so raising `now` moves them forward together.
  let now = Date.UTC(2026, 0, 1);
  const clock = () => now;

  before(async () => {
    bucket = await createTestBucket('velora/');
    s3 = await startTestServer(
      { uploadLimitBytes, photoStore: { kind: 's3', s3: bucket.settings } },
      { clock },
    );
    disk = await startTestServer({ uploadLimitBytes }, { clock });
  });
  // If `before` fails halfway, some of these are still unset; `?.` lets the rest be cleaned up.
  // The servers close before the bucket they use is dropped.
  after(async () => {
    await s3?.close();
    await disk?.close();
    await bucket?.drop();
  });

  test('the app sees the same answers as with the disk store', async () => {
    const jpeg = await makeImage('jpeg');
    const png = await makeImage('png');
    // A real JPEG filled up with bytes of value 1 to exactly 65,536 bytes: it still starts as an
    // image, so its size is the only thing on trial. `overLimit` adds one byte.
    const atLimit = Buffer.concat([jpeg, Buffer.alloc(uploadLimitBytes - jpeg.length, 1)]);
    const overLimit = Buffer.concat([atLimit, Buffer.alloc(1)]);

    // Plays the same steps against the server it is given and returns the answers in order, so two
    // runs can be compared as a whole.
    const scenario = async (server: TestServer) => {
      const account = await signIn(server.url);
      const stranger = await signIn(server.url);
      const path = (rest: string) => `${account.uid}/${rest}`;
      const answers: unknown[] = [];
      const note = async (answer: Response) => {
        const view = await seen(answer);
        // Ids and tokens differ between servers by design; the rest must not.
        answers.push(JSON.parse(JSON.stringify(view).replaceAll(account.uid, 'UID')));
      };
      await note(await put(server, account, path('1/selfie'), jpeg));
      await note(await put(server, account, path('1/edge'), atLimit));
      await note(await put(server, account, path('1/over'), overLimit));
      await note(
        await put(server, account, path('1/text'), Buffer.from('not an image, only text')),
      );
      // Another account writes to this one's path, which must be refused whatever the body.
      await note(await put(server, stranger, path('1/side'), jpeg));
      // The upload was over the limit, so no photo was recorded and there is no address to give:
      // 404.
      await note(await addressOf(server, account, path('1/over')));
      // The address differs between servers, so it is used below but not noted.
      const first = (await (await addressOf(server, account, path('1/selfie'))).json()) as {
        url: string;
      };
      await note(await fetch(first.url));
      // Without its query the address carries no token, which is a 401; the next line spoils the
      // token instead, which is a 403.
      await note(await fetch(first.url.split('?')[0] ?? ''));
      await note(await fetch(`${first.url}x`));
      // A new upload to the same path ends the old address: `first.url` now gets 403, while the
      // new address gives the PNG.
      const replaced = await uploadPhoto(server.url, account.token, path('1/selfie'), png);
      await note(await fetch(first.url));
      await note(await fetch(replaced));
      await note(
        await fetch(await uploadPhoto(server.url, account.token, path('1/edge'), atLimit)),
      );
      // The same two addresses, read inside the server and not over HTTP: the new one gives the
      // bytes, the replaced one null.
      assert.deepEqual(await server.app.photos.readByDownloadUrl(replaced), png);
      assert.equal(await server.app.photos.readByDownloadUrl(first.url), null);
      return answers;
    };
    const withS3 = await scenario(s3);
    // The statuses are spelled out for one server first. Comparing the two servers alone would
    // also pass if both were wrong in the same way.
    assert.deepEqual(
      withS3.map((answer) => (answer as { status: number }).status),
      [201, 201, 413, 415, 403, 404, 200, 401, 403, 403, 200, 200],
    );
    assert.deepEqual(withS3, await scenario(disk));
  });

  test('account deletion and retention leave no object behind, and spare other accounts', async () => {
    const jpeg = await makeImage('jpeg');
    const leaving = await signIn(s3.url);
    const staying = await signIn(s3.url);
    for (const name of ['selfie', 'side', 'full']) {
      await uploadPhoto(s3.url, leaving.token, `${leaving.uid}/5/${name}`, jpeg);
    }
    const kept = await uploadPhoto(s3.url, staying.token, `${staying.uid}/5/selfie`, jpeg);
    // Shows that the leaving account's photos are in the bucket under the expected names, so that
    // finding none after the deletion means something.
    const oldKeys = await photoPathsIn(bucket);
    assert.ok(oldKeys.includes(`velora/${leaving.uid}/5/side`));

    const deleted = await fetch(`${s3.url}/v1/auth/me`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${leaving.token}` },
    });
    assert.equal(deleted.status, 204);
    const keys = await photoPathsIn(bucket);
    assert.deepEqual(
      keys.filter((key) => key.includes(leaving.uid)),
      [],
    );
    // The deletion works by account: the other account's photo is still stored, and its address
    // still answers.
    assert.ok(keys.includes(`velora/${staying.uid}/5/selfie`));
    assert.equal((await fetch(kept)).status, 200);

    // Moves the servers' clock 31 days on, past the time a photo is kept.
    now += 31 * day;
    // Runs the cleanup directly, so the test need not wait for its schedule.
    await s3.app.retention.runOnce();
    assert.deepEqual(
      (await bucket.keys()).filter((key) => key.includes(staying.uid)),
      [],
    );
    assert.equal((await fetch(kept)).status, 404);
  });
});

describe(
  'the bucket past one batch and after a crash',
  { skip: gatewaySkipReason ?? false },
  () => {
    let bucket: TestBucket;
    let server: TestServer;

    before(async () => {
      bucket = await createTestBucket('swept/');
      // No grace: every unrecorded object in the bucket is already old enough to go.
      server = await startTestServer(
        { uploadLimitBytes, photoStore: { kind: 's3', s3: bucket.settings }, unrecordedGraceMs: 0 },
        { photoDeletionBatchSize: 2 },
      );
    });
    after(async () => {
      await server?.close();
      await bucket?.drop();
    });

    test('account deletion crosses several rounds and spares the other account', async () => {
      const jpeg = await makeImage('jpeg');
      const leaving = await signIn(server.url);
      const staying = await signIn(server.url);
      // Five photos at two per batch need three rounds: 2, 2 and 1. A deletion that stopped after
      // its first round would leave three behind.
      for (let index = 0; index < 5; index += 1) {
        await uploadPhoto(server.url, leaving.token, `${leaving.uid}/${index}/selfie`, jpeg);
      }
      const kept = await uploadPhoto(server.url, staying.token, `${staying.uid}/1/side`, jpeg);
      const deletion = await fetch(`${server.url}/v1/auth/me`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${leaving.token}` },
      });
      assert.equal(deletion.status, 204);
      // The full list can be compared because this is the first test to use the bucket.
      assert.deepEqual(await photoPathsIn(bucket), [`swept/${staying.uid}/1/side`]);
      assert.equal((await fetch(kept)).status, 200);
    });

    test('the sweep deletes objects no row leads to, listed under the prefix, and keeps the rest', async () => {
      const jpeg = await makeImage('jpeg');
      const account = await signIn(server.url);
      const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/full`, jpeg);
      // Also holds the photo left by the test before, which has a row of its own and must survive
      // the sweep as well.
      const recorded = await bucket.keys();
      // Sixteen random bytes give 22 characters of the URL-safe base64 alphabet, so the made-up
      // keys have the form of photo keys.
      const generation = () => randomBytes(16).toString('base64url');
      // What a crash between storing and recording leaves, a stale upload of a recorded photo, and
      // an object outside the photo keys that is not the server's to delete.
      const unrecorded = [
        `${account.uid}/2/side.${generation()}`,
        `${account.uid}/1/full.${generation()}`,
      ];
      // Written straight to the bucket, past the server, so no row is made for them.
      for (const key of [...unrecorded, 'notes/readme.txt']) {
        await bucket.client.send(
          new PutObjectCommand({ Bucket: bucket.settings.bucket, Key: `swept/${key}`, Body: jpeg }),
        );
      }
      await server.app.retention.runOnce();
      // Everything recorded and the readme stay, and the two made-up uploads are gone. The order
      // counts in this comparison, hence the sort.
      assert.deepEqual(await bucket.keys(), [...recorded, 'swept/notes/readme.txt'].sort());
      assert.equal((await fetch(address)).status, 200);
    });
  },
);

/** A bucket that the server reaches through a relay, which a test can cut or make hang. */
function behindRelay(settings: (endpoint: string, bucket: TestBucket) => Partial<Settings>) {
  // Returned while still empty and filled by `before`, which runs after the `describe` body. Tests
  // therefore have to take the bucket, relay and server out of it inside their own bodies.
  const reached = {} as { bucket: TestBucket; relay: Relay; server: TestServer };
  before(async () => {
    reached.bucket = await createTestBucket();
    // The relay leads to the gateway and the server is given the relay's endpoint, whereas
    // `reached.bucket` keeps the direct one. A cut thus stops the server but not the test's own
    // look into the bucket.
    reached.relay = await startRelay((await testGateway()).endpoint);
    reached.server = await startTestServer(settings(reached.relay.endpoint, reached.bucket));
  });
  after(async () => {
    // The server goes first, while the relay and the bucket it may still be using are there.
    await reached.server?.close();
    await reached.relay?.close();
    await reached.bucket?.drop();
  });
  return reached;
}

describe('an S3 store that cannot be reached', { skip: gatewaySkipReason ?? false }, () => {
  const reached = behindRelay((endpoint, bucket) => ({
    photoStore: { kind: 's3', s3: { ...bucket.settings, endpoint } },
    analysisWorkers: 1,
  }));

  test('answers 503 with its own code, records nothing, and the health check says so', async () => {
    const { bucket, relay, server } = reached;
    const jpeg = await makeImage('jpeg');
    const account = await signIn(server.url);
    // The photo and the scan are stored while the bucket can be reached, so the failures after the
    // cut concern objects that do exist.
    const stored = await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, jpeg);
    const scan = await uploadScan(server.url, server.settings.clientToken, {
      selfie: jpeg,
      side: jpeg,
      full: jpeg,
    });
    await relay.cut();

    // The photos are read when a worker takes the scan: the store's failure is the answer.
    assertErrorAnswer(
      await errorOf(await postAnalysis(server.url, scan)),
      503,
      'photo_store_unavailable',
    );
    // A new upload fails with the same code as the reads do.
    const upload = await errorOf(await put(server, account, `${account.uid}/1/side`, jpeg));
    assertErrorAnswer(upload, 503, 'photo_store_unavailable');
    assertErrorAnswer(await errorOf(await fetch(stored)), 503, 'photo_store_unavailable');
    assertErrorAnswer(
      await errorOf(await fetch(`${server.url}/v1/health`)),
      503,
      'photo_store_unavailable',
    );
    // Inside the server, too, the failure is an error. A null here would claim that the photo does
    // not exist.
    assert.equal(await server.app.photos.readByDownloadUrl(stored).catch(() => 'failed'), 'failed');
    // Nothing was recorded: no address is handed out for the refused upload.
    assert.equal((await addressOf(server, account, `${account.uid}/1/side`)).status, 404);
    // Deleting the account means deleting its photos, which cannot be done now, so the whole
    // request is refused.
    const deletion = await fetch(`${server.url}/v1/auth/me`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${account.token}` },
    });
    assertErrorAnswer(await errorOf(deletion), 503, 'photo_store_unavailable');
    // The account and its photo stay until the store is back, so nothing is left unreachable.
    assert.equal((await addressOf(server, account, `${account.uid}/1/selfie`)).status, 200);
    // Read past the relay: the first photo is still there, and the refused upload left no object.
    assert.deepEqual(
      (await photoPathsIn(bucket)).filter((key) => key.includes(account.uid)),
      [`${account.uid}/1/selfie`],
    );
  });
});

describe('an S3 store that stops answering', { skip: gatewaySkipReason ?? false }, () => {
  const reached = behindRelay((endpoint, bucket) => ({
    photoStore: { kind: 's3', s3: { ...bucket.settings, endpoint, downloads: 'redirect' } },
  }));

  test('is reported by the health check within 2 s, and no download is sent to it', async () => {
    const { relay, server } = reached;
    const jpeg = await makeImage('jpeg');
    const account = await signIn(server.url);
    const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, jpeg);
    // `manual` stops fetch at the redirect, so the server's own answer is seen and not the
    // bucket's.
    assert.equal((await fetch(address, { redirect: 'manual' })).status, 302);
    relay.hang();

    // The limit under test is 2 s. The 10 s on the request only keep the test from waiting
    // forever.
    const asked = performance.now();
    const health = await fetch(`${server.url}/v1/health`, { signal: AbortSignal.timeout(10_000) });
    assert.ok(performance.now() - asked < 2_000, `answered after ${performance.now() - asked} ms`);
    assertErrorAnswer(await errorOf(health), 503, 'photo_store_unavailable');
    // Sending the phone to the bucket would leave it hanging there, so the server answers 503
    // itself.
    const download = await fetch(address, { redirect: 'manual' });
    assertErrorAnswer(await errorOf(download), 503, 'photo_store_unavailable');

    // Once the bucket answers again, health and redirects recover without a restart.
    relay.resume();
    assert.equal((await fetch(`${server.url}/v1/health`)).status, 200);
    assert.equal((await fetch(address, { redirect: 'manual' })).status, 302);
  });

  test('answers an upload to it with 503 within the 10 s the readme promises', async () => {
    const { relay, server } = reached;
    const account = await signIn(server.url);
    const path = `${account.uid}/1/full`;
    relay.hang();
    const jpeg = await makeImage('jpeg');
    // The signal is the time limit itself: after 10 s the fetch rejects and the test fails.
    const upload = await put(server, account, path, jpeg, AbortSignal.timeout(10_000));
    assertErrorAnswer(await errorOf(upload), 503, 'photo_store_unavailable');
    // Frees the shared relay for the next test. The 404 that follows shows that the failed upload
    // was not recorded.
    relay.resume();
    assert.equal((await addressOf(server, account, path)).status, 404);
  });

  test('a bucket cut off is no redirect either', async () => {
    const { relay, server } = reached;
    const jpeg = await makeImage('jpeg');
    const account = await signIn(server.url);
    const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/side`, jpeg);
    // The relay stays cut at the end, so a test added after this one would start without a bucket.
    await relay.cut();
    // The bucket answered the last redirect's probe; after a second it is asked again.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    const download = await fetch(address, { redirect: 'manual' });
    assertErrorAnswer(await errorOf(download), 503, 'photo_store_unavailable');
  });
});

describe('the start-up check of an S3 store', { skip: gatewaySkipReason ?? false }, () => {
  let bucket: TestBucket;

  before(async () => {
    bucket = await createTestBucket();
  });
  after(() => bucket?.drop());

  // The settings are functions because `bucket` is still unset when this table is built; `before`
  // fills it later. One of them is async, and the `await` at the call serves both kinds.
  const cases = [
    [
      'a bucket that does not exist',
      () => ({ ...bucket.settings, bucket: 'velora-no-such-bucket' }),
      /S3_BUCKET/,
    ],
    [
      'an endpoint where nothing listens',
      async () => ({ ...bucket.settings, endpoint: `http://127.0.0.1:${await freePort()}` }),
      /S3_ENDPOINT/,
    ],
  ] as const;
  for (const [name, settings, named] of cases) {
    test(`stops the server for ${name}, naming the setting`, async () => {
      // The server must not start at all: the promise rejects with a message that names the
      // setting and says that the photo store is the cause.
      await assert.rejects(
        startTestServer({ photoStore: { kind: 's3', s3: await settings() } }),
        (error: Error) => {
          assert.match(error.message, named);
          assert.match(error.message, /photo store cannot be used/);
          return true;
        },
      );
    });
  }

  test('stops the server for refused credentials, naming them', async () => {
    // The variable belongs to the whole process, so the old value is kept and put back in
    // `finally`, even if the assertion fails. The server started below needs the right key again.
    const secret = process.env.AWS_SECRET_ACCESS_KEY;
    process.env.AWS_SECRET_ACCESS_KEY = 'not-the-secret-key';
    try {
      await assert.rejects(
        startTestServer({ photoStore: { kind: 's3', s3: bucket.settings } }),
        /AWS_SECRET_ACCESS_KEY/,
      );
    } finally {
      process.env.AWS_SECRET_ACCESS_KEY = secret;
    }
    // The check leaves nothing in the bucket when it passes.
    const server = await startTestServer({ photoStore: { kind: 's3', s3: bucket.settings } });
    await server.close();
    // The probe object written at start-up is gone again, and no other test in this group stores a
    // photo.
    assert.deepEqual(await bucket.keys(), []);
  });
});

describe('downloads redirected to the bucket', { skip: gatewaySkipReason ?? false }, () => {
  let bucket: TestBucket;
  let server: TestServer;

  before(async () => {
    bucket = await createTestBucket('redirected/');
    server = await startTestServer({
      photoStore: { kind: 's3', s3: { ...bucket.settings, downloads: 'redirect' } },
    });
  });
  after(async () => {
    await server?.close();
    await bucket?.drop();
  });

  test('send a valid token to a short-lived bucket address with the same headers, and nothing else', async () => {
    const jpeg = await makeImage('jpeg');
    const account = await signIn(server.url);
    const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, jpeg);
    // Not following the redirect makes the server's status and headers visible; the plain fetch
    // below follows it to the photo.
    const answer = await fetch(address, { redirect: 'manual' });
    assert.equal(answer.status, 302);
    // The redirect must not be kept: its target expires, and a stored copy would lead to a dead
    // address. The photo itself may be cached for an hour.
    assert.equal(answer.headers.get('cache-control'), 'private, no-store');
    const location = new URL(answer.headers.get('location') ?? '');
    assert.equal(location.origin, new URL(bucket.settings.endpoint ?? '').origin);
    // In seconds, so the bucket's address is good for five minutes.
    assert.equal(location.searchParams.get('X-Amz-Expires'), '300');

    // Followed to the end, the app gets the photo with its type and cache rule, as if the server
    // had sent it.
    const followed = await fetch(address);
    assert.equal(followed.status, 200);
    assert.equal(followed.headers.get('content-type'), 'image/jpeg');
    assert.equal(followed.headers.get('cache-control'), 'private, max-age=3600');
    assert.deepEqual(Buffer.from(await followed.arrayBuffer()), jpeg);

    // The bucket itself refuses the address once it is changed, and the server keeps refusing
    // wrong tokens without redirecting.
    const tampered = new URL(location);
    // The path is part of what was signed, so pointing the address at another photo breaks the
    // signature.
    tampered.pathname = tampered.pathname.replace('/selfie', '/side');
    assert.equal((await fetch(tampered)).status, 403);
    // The token is checked before any redirect: a wrong one gets the server's own 403 and learns
    // no bucket address.
    const forged = await fetch(`${address.split('?')[0]}?token=forged`, { redirect: 'manual' });
    assertErrorAnswer(await errorOf(forged), 403, 'forbidden');
    // The analysis still reads from the bucket directly.
    assert.deepEqual(await server.app.photos.readByDownloadUrl(address), jpeg);
  });
});
