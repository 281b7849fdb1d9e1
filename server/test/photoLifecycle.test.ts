/*
 * Uploads, replaces and deletes photos over HTTP on a running test server, then compares the
 * answers with the files left in its data folder. The first suite runs for each entry of
 * databaseKinds; its tests share one server and one clock that moves only forward, and keep apart
 * by signing in new accounts. The second suite plants files beside the recorded ones and sets
 * their modification times, since age decides there. Sweeps are started through retention.runOnce
 * and awaited, so the folder is read only after they end.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { setTimeout } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';

import { assertErrorAnswer, errorOf } from './helpers/assertions.js';
import { signIn, uploadPhoto, type SignedIn } from './helpers/client.js';
import { makeImage } from './helpers/images.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import { databaseKinds } from './helpers/testDatabase.js';

/**
 * The largest bodies below are the test JPEG plus 100 KiB of random bytes. With a limit of 262144
 * bytes and a tail of 102400, the JPEG may take up to 159744 bytes before those uploads would
 * exceed it.
 */
const uploadLimitBytes = 256 * 1024;

/**
 * A folder that cannot be read counts as empty, so a check for an empty list holds whether the
 * server emptied an account's folder or removed it. Names come back relative to the folder: under
 * `/d/photos`, `/d/photos/u/1/x` becomes `u/1/x`.
 */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

/**
 * The index is the middle part of the path, so a count of 5 gives paths 0 to 4 and no upload
 * replaces another. Uploads run one after another and the addresses keep that order.
 */
async function uploadMany(server: TestServer, account: SignedIn, count: number, jpeg: Buffer) {
  const addresses: string[] = [];
  for (let index = 0; index < count; index += 1) {
    addresses.push(
      await uploadPhoto(server.url, account.token, `${account.uid}/${index}/selfie`, jpeg),
    );
  }
  return addresses;
}

/**
 * Gives back the bare status instead of asserting it, because a test that races a deletion has to
 * accept a refusal as well as a success.
 */
async function put(server: TestServer, account: SignedIn, path: string, body: Buffer) {
  const answer = await fetch(`${server.url}/v1/storage/objects/${path}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${account.token}`, 'content-type': 'image/jpeg' },
    body,
  });
  // The body is read to its end although nobody uses it, so that fetch can release the connection
  // when many uploads run at once.
  await answer.arrayBuffer();
  return answer.status;
}

async function addressOf(server: TestServer, account: SignedIn, path: string): Promise<string> {
  const answer = await fetch(`${server.url}/v1/storage/objects/${path}/download-url`, {
    headers: { authorization: `Bearer ${account.token}` },
  });
  return ((await answer.json()) as { url: string }).url;
}

/** Starts an upload, sends its first half and gives a function that sends the rest. */
function startUpload(server: TestServer, account: SignedIn, path: string, body: Buffer) {
  const { hostname, port } = new URL(server.url);
  // The Promise constructor runs its callback at once, so the placeholder is replaced on the next
  // line, before any response can arrive.
  let answered: (answer: { status: number; text: string }) => void = () => undefined;
  const answer = new Promise<{ status: number; text: string }>((resolve) => (answered = resolve));
  // The content-length header announces the whole body, so after the first half the server still
  // has an unfinished request and must wait for the rest.
  const upload = request(
    {
      hostname,
      port,
      method: 'PUT',
      path: `/v1/storage/objects/${path}`,
      headers: {
        authorization: `Bearer ${account.token}`,
        'content-type': 'image/jpeg',
        'content-length': String(body.length),
      },
    },
    (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        answered({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
      );
    },
  );
  // Rounding down keeps both parts whole for an odd length: 101 bytes are sent as 50 and then 51.
  const half = Math.floor(body.length / 2);
  // The write callback tells that the bytes were handed on by this side, not that the server has
  // stored them; a caller that depends on storage has to check for that itself.
  const started = new Promise<void>((resolve) =>
    upload.write(body.subarray(0, half), () => resolve()),
  );
  return {
    started,
    finish: () => {
      upload.end(body.subarray(half));
      return answer;
    },
  };
}

for (const database of databaseKinds) {
  describe(`photo deletion reaches every photo and no other (${database})`, () => {
    let server: TestServer;
    // Months count from zero, so this is 1 June 2026. Each later test in the suite starts from
    // wherever an earlier one moved the clock.
    let now = Date.UTC(2026, 5, 1);
    const day = 24 * 60 * 60 * 1000;
    let jpeg: Buffer;
    let photosDir: string;

    before(async () => {
      // With a batch size of 2, the five photos of a test need rounds of 2, 2 and 1, so code that
      // stopped after its first batch would leave three behind.
      server = await startTestServer(
        { uploadLimitBytes, photoRetentionDays: 30 },
        { database, clock: () => now, photoDeletionBatchSize: 2 },
      );
      jpeg = await makeImage('jpeg');
      photosDir = join(server.settings.dataDir, 'photos');
    });
    after(() => server.close());

    test('deleting an account removes all its photos over several rounds, and only its own', async () => {
      const leaving = await signIn(server.url);
      const staying = await signIn(server.url);
      const gone = await uploadMany(server, leaving, 5, jpeg);
      const kept = await uploadMany(server, staying, 3, jpeg);

      const answer = await fetch(`${server.url}/v1/auth/me`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${leaving.token}` },
      });
      assert.equal(answer.status, 204);
      for (const address of gone) assert.equal((await fetch(address)).status, 404);
      for (const address of kept) {
        const download = await fetch(address);
        assert.equal(download.status, 200);
        assert.deepEqual(Buffer.from(await download.arrayBuffer()), jpeg);
      }
      // The listing shows top-level folders, so the deleted account's own folder must be gone too.
      // It also requires that no earlier test left photos, which is why this one comes first.
      assert.deepEqual(await readdir(photosDir), [staying.uid]);
    });

    test('retention removes every photo past the period over several rounds', async () => {
      const account = await signIn(server.url);
      const old = await uploadMany(server, account, 5, jpeg);
      // The jump of 31 days passes the 30-day period for the five old photos, while the next
      // upload is dated after it and has age zero.
      now += 31 * day;
      const recent = await uploadPhoto(server.url, account.token, `${account.uid}/99/side`, jpeg);
      // Only a lower bound holds: the sweep covers the whole server, and the three photos kept by
      // the previous test have expired as well.
      assert.ok((await server.app.retention.runOnce()) >= 5);
      for (const address of old) assert.equal((await fetch(address)).status, 404);
      assert.equal((await fetch(recent)).status, 200);
      // The stored name ends in a part chosen by the server, so the expected name is read from the
      // folder; the check is that nothing else remains beside it.
      assert.deepEqual(await filesUnder(join(photosDir, account.uid)), [
        `99/${(await readdir(join(photosDir, account.uid, '99')))[0]}`,
      ]);
    });

    test('an upload still arriving when its account is deleted is refused and keeps nothing', async () => {
      const account = await signIn(server.url);
      const body = Buffer.concat([jpeg, randomBytes(100 * 1024)]);
      const upload = startUpload(server, account, `${account.uid}/1/selfie`, body);
      await upload.started;
      // The deletion must come after the upload was let in and its bytes began to be stored.
      const partial = join(server.settings.dataDir, 'uploads-in-progress');
      // The upload must already have a file in progress, or the deletion could come first and the
      // test would only show an ordinary refusal of a dead token.
      while ((await readdir(partial)).length === 0) await setTimeout(10);
      const deletion = await fetch(`${server.url}/v1/auth/me`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${account.token}` },
      });
      assert.equal(deletion.status, 204);
      assertErrorAnswer(await upload.finish(), 401, 'unauthorized');
      // Checked before the sweep, which could otherwise clear away a leftover of the refused
      // upload and hide it.
      assert.deepEqual(await filesUnder(join(photosDir, account.uid)), []);
      await server.app.retention.runOnce();
      assert.deepEqual(await filesUnder(join(photosDir, account.uid)), []);
    });

    test("concurrent replacements of one photo keep exactly one object, its row's", async () => {
      const account = await signIn(server.url);
      const path = `${account.uid}/8/selfie`;
      const answers = await Promise.all(
        Array.from({ length: 40 }, () => put(server, account, path, jpeg)),
      );
      // The set folds 40 equal answers into one, so a single status other than 201 makes the
      // comparison fail.
      assert.deepEqual(new Set(answers), new Set([201]));
      const stored = await filesUnder(join(photosDir, account.uid));
      assert.equal(stored.length, 1, stored.join(', '));
      // The address is requested after all uploads have ended, so it belongs to the row that won.
      // If the one remaining file came from a losing upload, this download would fail.
      const download = await fetch(await addressOf(server, account, path));
      assert.deepEqual(Buffer.from(await download.arrayBuffer()), jpeg);
    });

    test('a deletion answered while uploads arrive leaves nothing of the account at once', async () => {
      const account = await signIn(server.url);
      const body = Buffer.concat([jpeg, randomBytes(100 * 1024)]);
      // Sixty uploads share four paths, fifteen each, so the deletion meets replacements of a
      // photo as well as first uploads.
      const uploads = Array.from({ length: 60 }, (_, index) =>
        put(server, account, `${account.uid}/${index % 4}/selfie`, body),
      );
      // The deletion comes while the others are on their way: written, being recorded, replaced.
      await Promise.race(uploads);
      const deletion = await fetch(`${server.url}/v1/auth/me`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${account.token}` },
      });
      assert.equal(deletion.status, 204);
      // Read before the other uploads are awaited: the 204 itself has to mean that nothing is
      // left. The same check is repeated once they have all ended, to catch a late one that stored
      // its bytes afterwards.
      assert.deepEqual(await filesUnder(join(photosDir, account.uid)), []);
      const statuses = new Set(await Promise.all(uploads));
      assert.ok(
        [...statuses].every((status) => status === 201 || status === 401),
        [...statuses].join(),
      );
      assert.deepEqual(await filesUnder(join(photosDir, account.uid)), []);
    });

    test('a replaced photo keeps one stored object, and its old address never opens the new one', async () => {
      const account = await signIn(server.url);
      const path = `${account.uid}/7/full`;
      const first = await uploadPhoto(server.url, account.token, path, jpeg);
      const png = await makeImage('png');
      const second = await uploadPhoto(server.url, account.token, path, png);
      // Both uploads have the same path, so the refusal must come from something in the address
      // that differs between them. The new photo is a PNG, which lets the bytes show which one is
      // served.
      assertErrorAnswer(await errorOf(await fetch(first)), 403);
      assert.deepEqual(Buffer.from(await (await fetch(second)).arrayBuffer()), png);
      assert.equal((await filesUnder(join(photosDir, account.uid))).length, 1);
    });
  });
}

describe('stored objects that no row leads to', () => {
  let server: TestServer;

  before(async () => {
    // No clock is passed here; the files are aged through their modification times against a grace
    // period of one minute.
    server = await startTestServer({ unrecordedGraceMs: 60_000 });
  });
  after(() => server.close());

  test('are deleted once older than the grace period; recorded photos stay', async () => {
    const account = await signIn(server.url);
    const jpeg = await makeImage('jpeg');
    const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, jpeg);
    const folder = join(server.settings.dataDir, 'photos', account.uid, '1');
    // Has to be read while the folder holds just the uploaded file, before a second one is planted
    // beside it.
    const [recorded = ''] = await readdir(folder);
    // What a crash between writing and recording leaves, and a stale upload of the same photo.
    const unrecorded = [`${account.uid}/2/side.${randomBytes(16).toString('base64url')}`];
    // Shares its path with the recorded photo and differs only in the last part, so a sweep that
    // compared paths alone would spare it.
    unrecorded.push(`${account.uid}/1/selfie.${randomBytes(16).toString('base64url')}`);
    for (const key of unrecorded) {
      const file = join(server.settings.dataDir, 'photos', key);
      await mkdir(join(file, '..'), { recursive: true });
      await writeFile(file, jpeg);
    }
    const fresh = `${account.uid}/3/full.${randomBytes(16).toString('base64url')}`;
    // Only the folder is made now; its file follows after the first sweep. Since writeFile creates
    // no folders, that sweep must leave this empty one in place.
    await mkdir(join(server.settings.dataDir, 'photos', account.uid, '3'));

    // Younger than the grace period: may be an upload still being recorded.
    await server.app.retention.runOnce();
    // Three files: the recorded photo and the two planted ones, which are still too young to go.
    assert.equal((await filesUnder(join(server.settings.dataDir, 'photos'))).length, 3);

    await writeFile(join(server.settings.dataDir, 'photos', fresh), jpeg);
    // Two minutes back is twice the grace period, while the file written just above keeps its
    // present time and must survive.
    const past = new Date(Date.now() - 120_000);
    const { utimes } = await import('node:fs/promises');
    for (const key of unrecorded)
      await utimes(join(server.settings.dataDir, 'photos', key), past, past);
    await server.app.retention.runOnce();
    assert.deepEqual(await filesUnder(join(server.settings.dataDir, 'photos')), [
      `${account.uid}/1/${recorded}`,
      fresh,
    ]);
    assert.equal((await fetch(address)).status, 200);
  });
});
