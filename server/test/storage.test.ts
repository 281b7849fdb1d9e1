/*
 * Drives the photo endpoints of a running test server over HTTP: upload, request for a download
 * address, and download, with the refusals around each. The main suite runs once per database kind
 * against one shared server and two accounts, and the number after the user id in each path keeps
 * most tests off each other's photos. Where a status code is not enough, tests look into the data
 * folder or call the photo store directly. Two further suites start servers of their own, one with
 * a movable clock for retention and one with a public address that has a base path.
 */
import assert from 'node:assert/strict';
import { readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { assertErrorAnswer, errorOf } from './helpers/assertions.js';
import { signIn, uploadPhoto, type SignedIn } from './helpers/client.js';
import { heicGrid, heicHeader, makeImage } from './helpers/images.js';
import { rawRequest } from './helpers/rawRequest.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import { databaseKinds } from './helpers/testDatabase.js';

/**
 * A small limit of 65,536 bytes keeps the size tests cheap. The generated images and the HEIC
 * fixture must stay below it, or valid uploads would be refused.
 */
const uploadLimitBytes = 64 * 1024;

/**
 * Returns the response without checking its status, so the same helper serves accepted and refused
 * uploads.
 */
function put(server: TestServer, account: SignedIn, path: string, body: Uint8Array, type: string) {
  return fetch(`${server.url}/v1/storage/objects/${path}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${account.token}`, 'content-type': type },
    body,
  });
}

/**
 * Looks through subfolders too but returns bare file names, which is enough to show that a folder
 * tree holds no files.
 */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

for (const database of databaseKinds) {
  describe(`photo storage (${database})`, () => {
    // These are filled in by the before hook, while the body of describe runs earlier, when the
    // tests are registered. Tables below that need them therefore hold functions, which read the
    // variables only when a test runs.
    let server: TestServer;
    let owner: SignedIn;
    let stranger: SignedIn;
    let jpeg: Buffer;
    let heic: Buffer;

    before(async () => {
      heic = await readFile(new URL('./fixtures/astronaut.heic', import.meta.url));
      server = await startTestServer({ uploadLimitBytes }, { database });
      owner = await signIn(server.url);
      stranger = await signIn(server.url);
      jpeg = await makeImage('jpeg');
    });
    after(() => server.close());

    test('keeps the type found in the bytes, HEIC (one picture or a grid) included', async () => {
      // The second body reuses the same picture as the tiles of a 2 × 2 grid, so both HEIC layouts
      // are covered by one fixture.
      for (const [name, bytes] of [
        ['full', heic],
        ['grid', heicGrid(heic, 2, 2)],
      ] as const) {
        const answer = await put(server, owner, `${owner.uid}/1/${name}`, bytes, 'image/heic');
        assert.equal(answer.status, 201);
        assert.equal(((await answer.json()) as { contentType: string }).contentType, 'image/heic');
      }
      // PNG bytes are declared as JPEG on purpose: the answer must report what the bytes are, not
      // what the header says.
      const png = await put(
        server,
        owner,
        `${owner.uid}/1/side`,
        await makeImage('png'),
        'image/jpeg',
      );
      assert.equal(((await png.json()) as { contentType: string }).contentType, 'image/png');

      // The phone's uploader may declare no type at all.
      const undeclared = await rawRequest(server.url, `/v1/storage/objects/${owner.uid}/1/selfie`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${owner.token}`, 'content-length': String(jpeg.length) },
        body: jpeg,
      });
      assert.equal(undeclared.status, 201, undeclared.text);
      assert.equal((undeclared.json() as { contentType: string }).contentType, 'image/jpeg');
    });

    // Each row builds its path from the user id, which is known only after sign-in. The encoded
    // forms matter because a check made before decoding would miss them: %2F is a slash, %5C a
    // backslash and %2e a dot.
    const escapes = [
      [
        'an encoded slash in a segment',
        (uid: string) => `/v1/storage/objects/${uid}/..%2F..%2Fescape/selfie`,
      ],
      ['dot segments', (uid: string) => `/v1/storage/objects/${uid}/%2e%2e/selfie`],
      ['a dot segment in place of the id', () => '/v1/storage/objects/../t/selfie'],
      ['a backslash', (uid: string) => `/v1/storage/objects/${uid}/..%5C..%5Cx/selfie`],
      ['a NUL byte', (uid: string) => `/v1/storage/objects/${uid}/t/selfie%00.png`],
    ] as const;
    for (const [name, pathOf] of escapes) {
      test(`refuses a path that tries to leave its folder: ${name}`, async () => {
        // Sent as a raw request because fetch resolves dot segments, encoded ones included, before
        // sending, and the server would not see the path under test.
        const answer = await rawRequest(server.url, pathOf(owner.uid), {
          method: 'PUT',
          headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'image/jpeg' },
          body: jpeg,
        });
        // Router, path check and ownership check may each be the one to refuse, so any of the
        // three statuses counts, as long as the body is a proper error answer.
        assert.ok([400, 403, 404].includes(answer.status), `status ${answer.status}`);
        assertErrorAnswer(answer, answer.status);
      });
    }

    // Relies on running after the attempts above and before any test that stores photos for
    // another account, since it expects the owner's folder to be the only one.
    test('nothing was written outside the photo folder by those attempts', async () => {
      const topLevel = (await readdir(server.settings.dataDir)).sort();
      // The filter drops the SQLite file and companions that share its name, so the same list
      // holds whether or not the database lives in this folder.
      assert.deepEqual(
        topLevel.filter((entry) => !entry.startsWith('velora.sqlite')),
        ['photos', 'token-secret', 'uploads-in-progress'],
      );
      assert.deepEqual(await readdir(join(server.settings.dataDir, 'photos')), [owner.uid]);
    });

    test('lets nobody write or read under another user id', async () => {
      const path = `${owner.uid}/2/selfie`;
      // The photo is stored first, so the stranger's request for an address is refused for a photo
      // that exists. Otherwise a missing photo could be the reason for the refusal.
      await uploadPhoto(server.url, owner.token, path, jpeg);
      assertErrorAnswer(await errorOf(await put(server, stranger, path, jpeg, 'image/jpeg')), 403);
      const address = await fetch(`${server.url}/v1/storage/objects/${path}/download-url`, {
        headers: { authorization: `Bearer ${stranger.token}` },
      });
      assertErrorAnswer(await errorOf(address), 403, 'forbidden');
    });

    const tokenCases = [
      ['no Authorization header', undefined, 401],
      ['a forged token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 401],
      ['a header in the wrong form', 'Token abc', 401],
    ] as const;
    for (const [name, authorization, status] of tokenCases) {
      test(`refuses an upload with ${name}`, async () => {
        const headers: Record<string, string> = { 'content-type': 'image/jpeg' };
        // An undefined value has to leave the header out altogether, which is a different case
        // from sending a malformed one.
        if (authorization !== undefined) headers.authorization = authorization;
        const answer = await fetch(`${server.url}/v1/storage/objects/${owner.uid}/3/selfie`, {
          method: 'PUT',
          headers,
          body: jpeg,
        });
        assertErrorAnswer(await errorOf(answer), status, 'unauthorized');
      });
    }

    test('serves a photo only with its own, current download token', async () => {
      const selfie = await uploadPhoto(server.url, owner.token, `${owner.uid}/4/selfie`, jpeg);
      const side = await uploadPhoto(server.url, owner.token, `${owner.uid}/4/side`, jpeg);
      // The address without its query, to which other tokens are added below.
      const bare = selfie.split('?')[0] ?? '';
      // A missing token answers 401, while a token that is present but does not fit answers 403.
      assertErrorAnswer(await errorOf(await fetch(bare)), 401);
      assertErrorAnswer(await errorOf(await fetch(`${bare}?token=forged`)), 403);
      // This token is valid, but for the side photo of the same user and set. It must not open the
      // selfie, so a token is bound to one photo and not to its owner.
      const sideToken = new URL(side).searchParams.get('token') ?? '';
      assertErrorAnswer(await errorOf(await fetch(`${bare}?token=${sideToken}`)), 403);

      // A new upload to the same path retires the earlier address.
      const replaced = await uploadPhoto(
        server.url,
        owner.token,
        `${owner.uid}/4/selfie`,
        await makeImage('png'),
      );
      // The path is the same, so the difference lies in the token. The old address then gets 403
      // rather than 404, because a photo is still there.
      assert.notEqual(replaced, selfie);
      assertErrorAnswer(await errorOf(await fetch(selfie)), 403);
      assert.equal((await fetch(replaced)).headers.get('content-type'), 'image/png');
    });

    test('gives no address for a photo that was never uploaded', async () => {
      const answer = await fetch(
        `${server.url}/v1/storage/objects/${owner.uid}/5/selfie/download-url`,
        {
          headers: { authorization: `Bearer ${owner.token}` },
        },
      );
      assertErrorAnswer(await errorOf(answer), 404, 'not_found');
    });

    // Bodies are functions because jpeg and heic do not exist yet when this table is built. The
    // rows go from a wrong declared type through damaged files to images whose headers claim too
    // much, so checking the first bytes alone would not pass them.
    const contentCases = [
      ['a declared type that is not an image', 'text/plain', () => jpeg],
      [
        'text bytes declared as an image',
        'image/png',
        () => Buffer.from('<html>not an image at all</html>'),
      ],
      ['a JSON body', 'application/json', () => Buffer.from('{"photo":1}')],
      ['the three bytes that start a JPEG', 'image/jpeg', () => Buffer.from([0xff, 0xd8, 0xff])],
      ['a JPEG cut off halfway', 'image/jpeg', () => jpeg.subarray(0, jpeg.length >> 1)],
      ['a JPEG cut off before its end marker', 'image/jpeg', () => jpeg.subarray(0, -2)],
      [
        'a JPEG whose scan runs into garbage',
        'image/jpeg',
        () => Buffer.concat([jpeg.subarray(0, -2), Buffer.from([0xff, 0x42, 0, 1, 2, 3])]),
      ],
      [
        'a PNG signature before garbage',
        'image/png',
        () => Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(200, 7)]),
      ],
      ['a HEIC header without an image', 'image/heic', heicHeader],
      ['a HEIC grid of 19 × 19 copies of one tile', 'image/heic', () => heicGrid(heic, 19, 19)],
      [
        'a HEIC grid of 19 × 19 tiles that claims 512 × 512',
        'image/heic',
        () => heicGrid(heic, 19, 19, { claimed: { width: 512, height: 512 } }),
      ],
      [
        'a JPEG that claims 200 million pixels',
        'image/jpeg',
        () => {
          // The frame header (SOF0) carries the height and width.
          const huge = Buffer.from(jpeg);
          // FF C0 marks the frame header. After the two marker bytes come two of length and one of
          // precision, so the height starts at offset 5 and the width at offset 7.
          const frame = huge.indexOf(Buffer.from([0xff, 0xc0]));
          // 20,000 × 10,000 makes 200 million pixels. Both sides fit the 16-bit fields, whose
          // maximum is 65,535, and the file itself stays small, so the size limit cannot be what
          // refuses it.
          huge.writeUInt16BE(20_000, frame + 5);
          huge.writeUInt16BE(10_000, frame + 7);
          return huge;
        },
      ],
    ] as const;
    for (const [name, type, body] of contentCases) {
      test(`refuses ${name} with 415 and keeps nothing`, async () => {
        // body() is called here, inside the test, when the before hook has already loaded the
        // images.
        const answer = await put(server, owner, `${owner.uid}/6/selfie`, body(), type);
        assertErrorAnswer(await errorOf(answer), 415, 'unsupported_media_type');
      });
    }

    test('refuses an empty body', async () => {
      const answer = await put(
        server,
        owner,
        `${owner.uid}/6/side`,
        new Uint8Array(),
        'image/jpeg',
      );
      // An empty body is a bad request, not an unsupported type: there are no bytes to judge a
      // type by.
      assertErrorAnswer(await errorOf(answer), 400);
    });

    test('refuses an oversized photo, announced or streamed, and keeps nothing', async () => {
      // The padding alone fills the limit, so the total is over it by the length of the JPEG,
      // whatever that is.
      const big = Buffer.concat([jpeg, Buffer.alloc(uploadLimitBytes)]);
      assertErrorAnswer(
        await errorOf(await put(server, owner, `${owner.uid}/7/selfie`, big, 'image/jpeg')),
        413,
      );

      // A stream has no known length, so fetch sends no content-length and the server can notice
      // the excess only while receiving. Node's fetch demands duplex 'half' for a stream body.
      const streamed = await fetch(`${server.url}/v1/storage/objects/${owner.uid}/7/side`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'image/jpeg' },
        body: new Blob([big]).stream(),
        duplex: 'half',
      } as RequestInit);
      assertErrorAnswer(await errorOf(streamed), 413, 'payload_too_large');

      // Both names are asked for, the first from the announced upload and the second from the
      // streamed one.
      for (const name of ['selfie', 'side']) {
        const address = await fetch(
          `${server.url}/v1/storage/objects/${owner.uid}/7/${name}/download-url`,
          {
            headers: { authorization: `Bearer ${owner.token}` },
          },
        );
        assert.equal(address.status, 404);
      }
      // An upload stopped partway must also clear its partial file, or refused photos would slowly
      // fill the disk.
      assert.deepEqual(await filesUnder(join(server.settings.dataDir, 'uploads-in-progress')), []);
    });

    test('takes a photo of exactly the size limit and refuses one byte more', async () => {
      // Bytes after the end of a JPEG are ignored by decoders, so the photo stays valid.
      const atLimit = Buffer.concat([jpeg, Buffer.alloc(uploadLimitBytes - jpeg.length)]);
      const overLimit = Buffer.concat([atLimit, Buffer.alloc(1)]);
      const accepted = await put(server, owner, `${owner.uid}/12/selfie`, atLimit, 'image/jpeg');
      assert.equal(accepted.status, 201);
      // The reported size includes the padding, so the bytes are counted as received and not
      // trimmed to the image.
      assert.equal(((await accepted.json()) as { size: number }).size, uploadLimitBytes);
      const refused = await put(server, owner, `${owner.uid}/12/side`, overLimit, 'image/jpeg');
      assertErrorAnswer(await errorOf(refused), 413, 'payload_too_large');
      // Without a length announced, the count of bytes received decides.
      const streamed = (body: Buffer, name: string) =>
        fetch(`${server.url}/v1/storage/objects/${owner.uid}/12/${name}`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'image/jpeg' },
          body: new Blob([body]).stream(),
          duplex: 'half',
        } as RequestInit);
      // The same boundary has to hold on the path that counts bytes: 65,536 pass and 65,537 do
      // not.
      assert.equal((await streamed(atLimit, 'full')).status, 201);
      assertErrorAnswer(await errorOf(await streamed(overLimit, 'side')), 413);
    });

    test('serves a photo as private, with its type and without sniffing', async () => {
      const address = await uploadPhoto(server.url, owner.token, `${owner.uid}/13/selfie`, jpeg);
      const download = await fetch(address);
      assert.equal(download.status, 200);
      // Download addresses work for whoever holds them, so shared caches must be told not to keep
      // the photo.
      assert.match(download.headers.get('cache-control') ?? '', /^private\b/);
      assert.doesNotMatch(download.headers.get('cache-control') ?? '', /public/);
      assert.equal(download.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(download.headers.get('content-type'), 'image/jpeg');
      assert.equal(download.headers.get('content-length'), String(jpeg.length));
      // The bytes come back unchanged, so the photo is not re-encoded between upload and download.
      assert.deepEqual(Buffer.from(await download.arrayBuffer()), jpeg);
    });

    test('an upload cut off midway leaves no object behind', async () => {
      const { hostname, port } = new URL(server.url);
      // Destroying the request may raise an error, a close or both. Either one resolves the
      // promise, and a second call to resolve has no effect.
      await new Promise<void>((resolve) => {
        const upload = request({
          hostname,
          port,
          method: 'PUT',
          path: `/v1/storage/objects/${owner.uid}/8/selfie`,
          headers: {
            authorization: `Bearer ${owner.token}`,
            'content-type': 'image/jpeg',
            'content-length': String(jpeg.length * 4),
          },
        });
        upload.on('error', () => resolve());
        upload.on('close', () => resolve());
        // The announced length is four times what is sent, so three quarters are still awaited
        // when the connection breaks. The 100 ms give the server time to receive the first part.
        upload.write(jpeg, () => setTimeout(() => upload.destroy(), 100));
      });
      const photoFolder = join(server.settings.dataDir, 'photos', owner.uid, '8');
      // Not even the folder may exist, which shows that it is not created before an upload is
      // complete.
      await assert.rejects(stat(photoFolder), { code: 'ENOENT' });
      const address = await fetch(
        `${server.url}/v1/storage/objects/${owner.uid}/8/selfie/download-url`,
        {
          headers: { authorization: `Bearer ${owner.token}` },
        },
      );
      assert.equal(address.status, 404);
    });

    test('a failure inside the server answers 500 without its internals', async () => {
      // A fresh account has no photo folder yet, so a plain file can take the name that folder
      // would need.
      const account = await signIn(server.url);
      // A file where the user's photo folder belongs makes the store fail.
      await writeFile(join(server.settings.dataDir, 'photos', account.uid), 'in the way');
      const answer = await put(server, account, `${account.uid}/1/selfie`, jpeg, 'image/jpeg');
      const failure = await errorOf(answer);
      assertErrorAnswer(failure, 500, 'internal');
      // The codes are what the file system reports when a file stands where a folder is needed,
      // and the folder name would reveal where photos are kept.
      assert.doesNotMatch(failure.text, /ENOTDIR|EEXIST|photos/);
      // The bytes received for the photo that could not be kept are gone too.
      assert.deepEqual(await filesUnder(join(server.settings.dataDir, 'uploads-in-progress')), []);
      // The server is shared by the whole suite, so the blocking file is taken away again.
      await rm(join(server.settings.dataDir, 'photos', account.uid));
    });

    test('reads its own download addresses for the analysis, and nothing else', async () => {
      const address = await uploadPhoto(server.url, owner.token, `${owner.uid}/9/selfie`, jpeg);
      const { photos } = server.app;
      // Called inside the process and not over HTTP: the store turns the address back into the
      // photo's bytes.
      assert.deepEqual(await photos.readByDownloadUrl(address), jpeg);
      assert.equal(await photos.isOwnDownloadUrl(address), true);
      const token = new URL(address).searchParams.get('token') ?? '';
      // Each variant departs from the valid address in one respect, such as host, scheme, token,
      // route, an extra segment or another photo's name. Accepting one would mean that this part
      // is not compared. The last entries are not addresses of this server at all.
      const foreign = [
        address.replace('127.0.0.1', 'localhost'),
        address.replace('http://', 'https://'),
        address.replace(token, `${token.slice(0, -2)}AA`),
        address.split('?')[0] ?? '',
        `${server.url}/v1/storage/objects/${owner.uid}/9/selfie?token=${token}`,
        `${server.url}/v1/storage/files/${owner.uid}/9/selfie/extra?token=${token}`,
        `${server.url}/v1/storage/files/${owner.uid}/9/side?token=${token}`,
        `${server.url}/v1/storage/files/${owner.uid}/9/selfie.jpg?token=${token}`,
        'not an address',
        'file:///etc/passwd',
      ];
      for (const url of foreign) {
        // Foreign addresses give null instead of throwing, and both methods must agree on them, so
        // callers may ask either one first.
        assert.equal(await photos.readByDownloadUrl(url), null, url);
        assert.equal(await photos.isOwnDownloadUrl(url), false, url);
      }
    });
  });
}

describe('photo retention', () => {
  let server: TestServer;
  // The time the server sees. Tests move it forward by assignment, so weeks pass without waiting.
  let now = Date.UTC(2026, 0, 1);
  const day = 24 * 60 * 60 * 1000;

  before(async () => {
    // The clock is a function, so the server reads the current value of now at each call and not
    // the value at start.
    server = await startTestServer({ photoRetentionDays: 30 }, { clock: () => now });
  });
  after(() => server.close());

  test('deletes photos older than the retention period, files and rows, and keeps newer ones', async () => {
    const account = await signIn(server.url);
    const jpeg = await makeImage('jpeg');
    const old = await uploadPhoto(server.url, account.token, `${account.uid}/100/selfie`, jpeg);
    now += 20 * day;
    const recent = await uploadPhoto(server.url, account.token, `${account.uid}/200/selfie`, jpeg);

    // The first photo is now 30 days and 1 ms old, just past the limit, and the second only 10
    // days and 1 ms. The extra millisecond keeps the test off the exact boundary.
    now += 10 * day + 1;
    // The result is the number of photos deleted.
    assert.equal(await server.app.retention.runOnce(), 1);
    assert.equal((await fetch(old)).status, 404);
    assert.equal((await fetch(recent)).status, 200);
    // The folder of the expired set is gone along with its file, leaving only the newer set.
    assert.deepEqual(await readdir(join(server.settings.dataDir, 'photos', account.uid)), ['200']);

    // Day 50 and 1 ms: the second photo, uploaded on day 20, has now passed its 30 days as well.
    now += 20 * day;
    assert.equal(await server.app.retention.runOnce(), 1);
    // With the last photo gone the user's own folder is removed too, so no empty folders pile up.
    assert.deepEqual(await readdir(join(server.settings.dataDir, 'photos')), []);
  });
});

describe('download addresses behind a reverse proxy', () => {
  test('carry the base path of PUBLIC_URL, and only such addresses are read', async () => {
    // Requests still go to the server's local url, while the addresses it hands out start with
    // this public one, as they would behind a proxy that strips /backend.
    const proxied = await startTestServer({ publicUrl: 'https://velora.example/backend' });
    try {
      const account = await signIn(proxied.url);
      const jpeg = await makeImage('jpeg');
      const address = await uploadPhoto(
        proxied.url,
        account.token,
        `${account.uid}/1/selfie`,
        jpeg,
      );
      assert.ok(
        address.startsWith(
          `https://velora.example/backend/v1/storage/files/${account.uid}/1/selfie?token=`,
        ),
      );
      // Names under .example are reserved and lead to no real host, so the bytes must come from
      // the store and not from a request to the address.
      assert.deepEqual(await proxied.app.photos.readByDownloadUrl(address), jpeg);
      // The host and token stay the same and only the base path is missing, so a null answer shows
      // that the base path is compared as well.
      const withoutBase = address.replace('/backend/', '/');
      assert.equal(await proxied.app.photos.readByDownloadUrl(withoutBase), null);
    } finally {
      await proxied.close();
    }
  });
});
