/*
 * Sends the same table of Range headers to servers that keep photos on disk and in a bucket, and
 * expects the same answers from both. Expected values are functions of the photo's size, because
 * the photo is made only when the suite starts. A separate suite covers redirected downloads,
 * where the server sends the client on and the bucket applies the range. Suites that need the
 * bucket are skipped when its gateway gives a reason.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { assertErrorAnswer, errorOf } from './helpers/assertions.js';
import { signIn, uploadPhoto } from './helpers/client.js';
import { makeImage } from './helpers/images.js';
import { createTestBucket, gatewaySkipReason, type TestBucket } from './helpers/s3Gateway.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import type { Settings } from '../src/settings.js';

/**
 * `start` and `end` are both inclusive, as in the header itself. Status 200 stands for a range
 * that is ignored, and 416 for one that is well formed but selects no byte.
 */
type Answer = { status: 200 } | { status: 206; start: number; end: number } | { status: 416 };

/** Range headers for a photo of `size` bytes, and what each is answered with. */
const cases: [string, (size: number) => string, (size: number) => Answer][] = [
  ['the first byte', () => 'bytes=0-0', () => ({ status: 206, start: 0, end: 0 })],
  [
    'from a byte to the end',
    () => 'bytes=5-',
    (size) => ({ status: 206, start: 5, end: size - 1 }),
  ],
  [
    'the last bytes',
    () => 'bytes=-10',
    (size) => ({ status: 206, start: size - 10, end: size - 1 }),
  ],
  ['bytes in the middle', () => 'bytes=10-19', () => ({ status: 206, start: 10, end: 19 })],
  [
    'the last byte',
    (size) => `bytes=${size - 1}-`,
    (size) => ({ status: 206, start: size - 1, end: size - 1 }),
  ],
  [
    'a range over the end',
    (size) => `bytes=3-${size + 100}`,
    (size) => ({ status: 206, start: 3, end: size - 1 }),
  ],
  [
    'a suffix longer than the photo',
    (size) => `bytes=-${size + 5}`,
    (size) => ({ status: 206, start: 0, end: size - 1 }),
  ],
  [
    'the unit in capitals, with spaces',
    () => 'BYTES= 2-4',
    () => ({ status: 206, start: 2, end: 4 }),
  ],
  ['a start at the end', (size) => `bytes=${size}-`, () => ({ status: 416 })],
  ['a range past the end', (size) => `bytes=${size + 10}-${size + 20}`, () => ({ status: 416 })],
  ['an empty suffix', () => 'bytes=-0', () => ({ status: 416 })],
  ['letters', () => 'bytes=abc', () => ({ status: 200 })],
  ['a last byte before the first', () => 'bytes=5-2', () => ({ status: 200 })],
  ['a fraction', () => 'bytes=1.5-3', () => ({ status: 200 })],
  ['no unit', () => '0-0', () => ({ status: 200 })],
  ['another unit', () => 'items=0-0', () => ({ status: 200 })],
  ['no range at all', () => 'bytes=', () => ({ status: 200 })],
  ['two ranges', () => 'bytes=0-1,5-6', () => ({ status: 200 })],
  ['two ranges, one past the end', (size) => `bytes=0-1,${size}-`, () => ({ status: 200 })],
];

/**
 * Checks status, headers and body together. For a photo of 1000 bytes, `bytes=-10` must give
 * `bytes 990-999/1000` and exactly ten bytes.
 */
async function assertAnswers(address: string, photo: Buffer, header: string, expected: Answer) {
  const answer = await fetch(address, { headers: { range: header } });
  const size = photo.length;
  if (expected.status === 416) {
    assertErrorAnswer(await errorOf(answer), 416, 'range_not_satisfiable');
    assert.equal(answer.headers.get('content-range'), `bytes */${size}`);
    return;
  }
  const body = Buffer.from(await answer.arrayBuffer());
  assert.equal(answer.status, expected.status);
  assert.equal(answer.headers.get('accept-ranges'), 'bytes');
  assert.equal(answer.headers.get('content-type'), 'image/jpeg');
  // The length announced must be that of the part sent, not of the whole photo.
  assert.equal(answer.headers.get('content-length'), String(body.length));
  if (expected.status === 200) {
    // An ignored range gives the whole photo, and a content-range header would wrongly mark it as
    // a part.
    assert.equal(answer.headers.get('content-range'), null);
    assert.deepEqual(body, photo);
    return;
  }
  const { start, end } = expected;
  assert.equal(answer.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
  // `subarray` leaves out its end, so the inclusive `end` needs one more: 10-19 becomes
  // `subarray(10, 20)`, ten bytes.
  assert.deepEqual(body, photo.subarray(start, end + 1));
}

/**
 * A place to keep photos: the settings that point a server at it, and a `drop` to call once that
 * server is closed.
 */
interface Store {
  settings: Partial<Settings>;
  drop(): Promise<void>;
}

/**
 * The second entry is the reason to skip the suite, or false to run it. Stores are opened by a
 * function, so a skipped suite never creates a bucket.
 */
const stores: [string, string | false, () => Promise<Store>][] = [
  ['on disk', false, async () => ({ settings: {}, drop: async () => undefined })],
  [
    'in an S3 bucket, streamed',
    gatewaySkipReason ?? false,
    async () => {
      const bucket = await createTestBucket();
      return {
        settings: { photoStore: { kind: 's3', s3: bucket.settings } },
        drop: () => bucket.drop(),
      };
    },
  ],
];

for (const [kind, skip, openStore] of stores) {
  describe(`photo downloads by range, ${kind}`, { skip }, () => {
    let store: Store;
    let server: TestServer;
    let photo: Buffer;
    let address: string;

    before(async () => {
      // The store comes first because the server's settings depend on it. The upload's returned
      // address carries the token that the range tests download with.
      store = await openStore();
      server = await startTestServer(store.settings);
      photo = await makeImage('jpeg');
      const account = await signIn(server.url);
      address = await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, photo);
    });
    after(async () => {
      // Closes the server before dropping the store it uses. The optional calls let this run even
      // when `before` stopped halfway.
      await server?.close();
      await store?.drop();
    });

    for (const [name, header, expected] of cases) {
      test(`Range: ${name}`, async () => {
        // The size is filled in here, inside the test, since `photo` is still unset while the
        // tests are being declared.
        await assertAnswers(address, photo, header(photo.length), expected(photo.length));
      });
    }

    test('an address without its token learns nothing of the photo, not even its size', async () => {
      const bare = address.split('?')[0] ?? '';
      // One range fits and the other starts at the end. The second would earn a 416 naming the
      // size if the range were looked at before the token.
      for (const range of ['bytes=0-0', `bytes=${photo.length}-`]) {
        // A missing token is answered with 401 and a wrong one with 403, and neither may carry a
        // content-range.
        for (const [url, status] of [
          [bare, 401],
          [`${bare}?token=forged`, 403],
        ] as const) {
          const answer = await fetch(url, { headers: { range } });
          assertErrorAnswer(await errorOf(answer), status);
          assert.equal(answer.headers.get('content-range'), null);
        }
      }
    });
  });
}

describe(
  'photo downloads by range, redirected to the bucket',
  { skip: gatewaySkipReason ?? false },
  () => {
    let bucket: TestBucket;
    let server: TestServer;

    before(async () => {
      bucket = await createTestBucket();
      server = await startTestServer({
        photoStore: { kind: 's3', s3: { ...bucket.settings, downloads: 'redirect' } },
      });
    });
    after(async () => {
      await server?.close();
      await bucket?.drop();
    });

    test('leave the range to the bucket', async () => {
      const photo = await makeImage('jpeg');
      const account = await signIn(server.url);
      const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/side`, photo);
      // The redirect is not followed, so the server's own answer can be seen.
      const pastTheEnd = await fetch(address, {
        headers: { range: `bytes=${photo.length}-` },
        redirect: 'manual',
      });
      // The range lies past the end, yet the answer is 302 and not 416: the server leaves the
      // judging to the bucket.
      assert.equal(pastTheEnd.status, 302);
      const location = pastTheEnd.headers.get('location') ?? '';
      const fromBucket = await fetch(location, { headers: { range: 'bytes=2-5' } });
      assert.equal(fromBucket.status, 206);
      assert.equal(fromBucket.headers.get('content-range'), `bytes 2-5/${photo.length}`);
      // `bytes=2-5` is four bytes, which is `subarray(2, 6)`.
      assert.deepEqual(Buffer.from(await fromBucket.arrayBuffer()), photo.subarray(2, 6));
    });
  },
);
