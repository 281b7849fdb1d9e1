/*
 * Runs photo retention and account deletion under faults: objects without rows, rows without
 * objects, blocked files, a refusing bucket and a missing one. StoreSide lets the same sweep tests
 * run on disk and on S3 by planting, listing and removing objects without going through the
 * server. The later suites watch the log of a sweep, its timing, and how store failures reach the
 * client. Tests within a suite share a server and often a clock that only moves forward, so
 * leftovers and elapsed time carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import {
  DeleteBucketCommand,
  DeleteBucketPolicyCommand,
  DeleteObjectCommand,
  DeleteObjectsCommand,
  PutBucketPolicyCommand,
  PutObjectCommand,
} from '@aws-sdk/client-s3';

import { assertErrorAnswer, errorOf } from './helpers/assertions.js';
import { signIn, uploadPhoto, type SignedIn } from './helpers/client.js';
import { makeImage } from './helpers/images.js';
import { createTestBucket, gatewaySkipReason, type TestBucket } from './helpers/s3Gateway.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import type { Settings } from '../src/settings.js';
import type { Photos } from '../src/storage/Photos.js';

const day = 24 * 60 * 60 * 1000;

/** What each store needs of a test: its settings, and ways to reach its objects behind its back. */
interface StoreSide {
  /**
   * Spread into the server's settings at start, so for S3 the bucket must exist before this is
   * called.
   */
  overrides(): Partial<Settings>;
  /** Every stored key (uid/time/name.generation) and every other entry, sorted. */
  entries(server: TestServer): Promise<string[]>;
  /** Keeps bytes under a key as a crash or an older server would have left them. */
  putRaw(server: TestServer, key: string, bytes: Buffer): Promise<void>;
  /** Deletes the object under a key, as a fault or an operator would. */
  removeRaw(server: TestServer, key: string): Promise<void>;
  /**
   * Called after the server has closed, because the server still uses the store until then.
   */
  close(): Promise<void>;
}

/**
 * isFile is false for folders and for symbolic links, so the photo-named folder and link planted
 * on disk do not appear in the lists that tests compare.
 */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

function diskSide(): StoreSide {
  // The folder is worked out at each call, because the side is created before the server whose
  // data folder it needs.
  const photos = (server: TestServer) => join(server.settings.dataDir, 'photos');
  return {
    overrides: () => ({}),
    entries: async (server) => filesUnder(photos(server)),
    // The parent folder is created first, since a planted key may belong to an account or time
    // that has no folder yet.
    async putRaw(server, key, bytes) {
      const file = join(photos(server), key);
      await mkdir(join(file, '..'), { recursive: true });
      await writeFile(file, bytes);
    },
    // Without the force option, rm rejects when the file is missing, so a wrong key fails the test
    // instead of passing unnoticed.
    removeRaw: (server, key) => rm(join(photos(server), key)),
    close: async () => undefined,
  };
}

/**
 * Takes a function instead of a bucket, so the suite's variable is read at each call and not
 * captured when the side is made. The server argument is ignored: the objects are reached through
 * the bucket's own client.
 */
function s3Side(bucket: () => TestBucket): StoreSide {
  return {
    overrides: () => ({ photoStore: { kind: 's3', s3: bucket().settings } }),
    entries: async () => bucket().keys(),
    async putRaw(_server, key, bytes) {
      const { client, settings } = bucket();
      await client.send(new PutObjectCommand({ Bucket: settings.bucket, Key: key, Body: bytes }));
    },
    async removeRaw(_server, key) {
      const { client, settings } = bucket();
      await client.send(new DeleteObjectCommand({ Bucket: settings.bucket, Key: key }));
    },
    close: () => bucket().drop(),
  };
}

/**
 * Sixteen random bytes become 22 base64url characters, which can stand in a file name or an object
 * key because that alphabet has no slash.
 */
const generation = () => randomBytes(16).toString('base64url');

/**
 * Returns the response unjudged, since callers expect 204 on a working store and 500 or 503 on a
 * failing one.
 */
function deleteAccount(server: TestServer, account: SignedIn) {
  return fetch(`${server.url}/v1/auth/me`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${account.token}` },
  });
}

/**
 * A skip value of false runs the suite, while a string skips it and is shown as the reason. The S3
 * suite therefore drops out by itself when the gateway gives a reason.
 */
const kinds = [
  { kind: 'disk', skip: false as const },
  { kind: 's3', skip: gatewaySkipReason ?? (false as const) },
];

for (const { kind, skip } of kinds) {
  describe(`the retention sweep on the ${kind} store`, { skip }, () => {
    let bucket: TestBucket;
    let side: StoreSide;
    let server: TestServer;
    let now = Date.UTC(2026, 3, 1);
    let jpeg: Buffer;

    // The order matters: the bucket comes first, the side reads its settings, and the server
    // starts with them last.
    before(async () => {
      if (kind === 's3') bucket = await createTestBucket();
      side = kind === 's3' ? s3Side(() => bucket) : diskSide();
      jpeg = await makeImage('jpeg');
      // No grace: every object is old enough for the unrecorded sweep, the recorded ones too.
      server = await startTestServer(
        { ...side.overrides(), unrecordedGraceMs: 0, photoRetentionDays: 30 },
        { clock: () => now },
      );
    });
    // The optional calls cover a setup that failed halfway; without them an error here would hide
    // the first one. The server closes before its store is dropped.
    after(async () => {
      await server?.close();
      await side?.close();
    });

    test('deletes objects no row leads to, spares recorded photos and stray files', async () => {
      const account = await signIn(server.url);
      const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, jpeg);
      // Taken before anything is planted, so it can serve below as the list of what must remain.
      const recorded = await side.entries(server);
      // One key repeats the recorded photo's path with another generation, the other has a path
      // without any row. Both must go, which shows that a row protects its own object and not
      // everything under its path.
      const unrecorded = [
        `${account.uid}/1/selfie.${generation()}`,
        `${account.uid}/2/side.${generation()}`,
      ];
      // Files that are not photos, at every depth of the store: never the sweep's to delete, and
      // never a reason for it to fail.
      const strays = ['notes.txt', `${account.uid}/readme`, `${account.uid}/1/.DS_Store`];
      for (const key of [...unrecorded, ...strays]) await side.putRaw(server, key, jpeg);
      // Only a disk can hold these. The link leads nowhere, so following it would fail, and the
      // folder has content, so removing it as a file would fail too.
      if (kind === 'disk') {
        // A folder and a link that bear a photo's name are not photos either.
        const photos = join(server.settings.dataDir, 'photos', account.uid, '3');
        await mkdir(join(photos, `full.${generation()}`, 'inside'), { recursive: true });
        await symlink(join(photos, 'nowhere'), join(photos, `side.${generation()}`));
      }

      // The count must be exactly two: the strays are neither deleted nor reported as deleted.
      assert.equal(await server.app.retention.runOnce(), unrecorded.length);
      assert.deepEqual(await side.entries(server), [...recorded, ...strays].sort());
      assert.equal((await fetch(address)).status, 200);
    });

    test('deleting an account leaves nothing of it, objects no row leads to included', async () => {
      const account = await signIn(server.url);
      const staying = await signIn(server.url);
      await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, jpeg);
      await uploadPhoto(server.url, staying.token, `${staying.uid}/1/selfie`, jpeg);
      await side.putRaw(server, `${account.uid}/9/side.${generation()}`, jpeg);
      // Other tests' leftovers are still in the store, so the expected list is everything there
      // that does not carry this account's uid, taken before the deletion.
      const kept = (await side.entries(server)).filter((key) => !key.includes(account.uid));
      assert.equal((await deleteAccount(server, account)).status, 204);
      assert.deepEqual(await side.entries(server), kept);
    });

    test('sweeps objects no row leads to past one batch, counting each once', async () => {
      const account = await signIn(server.url);
      // The number has to exceed one batch of the sweep, or the test would say nothing about how
      // it goes on to the next.
      const unrecorded = Array.from(
        { length: 501 },
        (_, index) => `${account.uid}/${index}/side.${generation()}`,
      );
      // Writes at most 50 objects at once: 501 keys make eleven groups, the last with a single
      // key.
      for (let start = 0; start < unrecorded.length; start += 50) {
        const batch = unrecorded.slice(start, start + 50);
        await Promise.all(batch.map((key) => side.putRaw(server, key, jpeg)));
      }
      // Uploaded after them, so that the last of them is older than the sweep by its clock.
      const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/full`, jpeg);
      const kept = (await side.entries(server)).filter((key) => !unrecorded.includes(key));
      // Equality also catches double counting: a key met again in a later batch would push the
      // result above 501.
      assert.equal(await server.app.retention.runOnce(), unrecorded.length);
      assert.deepEqual(await side.entries(server), kept);
      assert.equal((await fetch(address)).status, 200);
    });

    test('serves, keeps and deletes a photo kept under the key of older servers', async () => {
      const account = await signIn(server.url);
      const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, jpeg);
      // Lists the store anew at each call, limited to this account because objects of earlier
      // tests are still there.
      const ofAccount = async () =>
        (await side.entries(server)).filter((key) => key.startsWith(`${account.uid}/`));
      // The account has one photo so far, so the first key is its object, with the generation that
      // the test could not know beforehand.
      const [ownKey = ''] = await ofAccount();
      // A row whose bytes are gone is no photo to download, not a failure.
      await side.removeRaw(server, ownKey);
      assert.equal((await fetch(address)).status, 404);

      // Older servers kept a photo under its path alone: the recorded one, and one without a row.
      const legacy = `${account.uid}/1/selfie`;
      // The row and the address stay as they were; only the object comes back, under the path
      // without a generation. The download below succeeds only if the server also looks there.
      await side.putRaw(server, legacy, jpeg);
      await side.putRaw(server, `${account.uid}/2/side`, jpeg);
      const download = await fetch(address);
      assert.equal(download.status, 200);
      assert.deepEqual(Buffer.from(await download.arrayBuffer()), jpeg);
      assert.deepEqual(await server.app.photos.readByDownloadUrl(address), jpeg);

      // The single deletion is the old-style key for `2/side`, which has no row. The one for
      // `1/selfie` looks the same but has a row, so it stays.
      assert.equal(await server.app.retention.runOnce(), 1);
      assert.deepEqual(await ofAccount(), [legacy]);
      assert.equal((await fetch(address)).status, 200);
      assert.equal((await deleteAccount(server, account)).status, 204);
      assert.deepEqual(await ofAccount(), []);
    });

    test('runs by itself at its interval, not only at start', async () => {
      // A separate server is needed for the short interval, but it shares this suite's clock. On
      // S3 it also shares the bucket with the suite's main server.
      const periodic = await startTestServer(
        { ...side.overrides(), retentionIntervalMs: 100, photoRetentionDays: 30 },
        { clock: () => now },
      );
      try {
        const account = await signIn(periodic.url);
        const address = await uploadPhoto(
          periodic.url,
          account.token,
          `${account.uid}/1/full`,
          jpeg,
        );
        // Moved after the upload, so the sweep at start cannot be what deletes the photo; a later
        // one must do it.
        now += 31 * day;
        let status = 200;
        // Allows up to 100 tries of 100 ms, about ten seconds, and ends at the first 404, so a
        // quick sweep does not make the test wait.
        for (let attempt = 0; attempt < 100 && status !== 404; attempt += 1) {
          await delay(100);
          status = (await fetch(address)).status;
        }
        assert.equal(status, 404, 'the photo outlived its retention period');
      } finally {
        await periodic.close();
      }
    });
  });
}

describe('what a retention sweep reports', () => {
  let server: TestServer;
  let now = Date.UTC(2026, 5, 1);
  const lines: Record<string, unknown>[] = [];

  before(async () => {
    const logStream = new PassThrough();
    // Every chunk must hold complete lines, since each piece is parsed as JSON by itself. The
    // filter drops the empty piece after the last line break.
    logStream.on('data', (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        lines.push(JSON.parse(line) as Record<string, unknown>);
      }
    });
    server = await startTestServer(
      { unrecordedGraceMs: 0, photoRetentionDays: 30, analyticsRetentionDays: 90 },
      { clock: () => now, logStream },
    );
  });
  after(() => server.close());

  // Remembers how many lines were logged before the sweep and looks only at later ones. The
  // pattern keeps messages about deletions and sweeps, so other lines of the server do not disturb
  // the comparison.
  const sweepLines = async () => {
    const from = lines.length;
    const deleted = await server.app.retention.runOnce();
    return {
      deleted,
      said: lines
        .slice(from)
        .flatMap((line) => (/delet|sweep/.test(String(line.msg)) ? [line] : [])),
    };
  };

  test('names each kind of deletion with its count, and says nothing when nothing went', async () => {
    const jpeg = await makeImage('jpeg');
    // This account's photo is uploaded before the clock moves, so it is the one that expires by
    // age.
    const expiring = await signIn(server.url);
    await uploadPhoto(server.url, expiring.token, `${expiring.uid}/1/selfie`, jpeg);
    await fetch(`${server.url}/v1/analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'StartOnboarding' }),
    });
    // A jump of 91 days passes both periods at once, 30 days for photos and 90 for analytics
    // events.
    now += 91 * day;
    // A recent event stays.
    await fetch(`${server.url}/v1/analytics/events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'StartOnboarding' }),
    });
    // Created after the jump, so these two photos have age zero and can only be deleted because
    // their account is gone.
    const orphaned = await signIn(server.url);
    await uploadPhoto(server.url, orphaned.token, `${orphaned.uid}/1/side`, jpeg);
    await uploadPhoto(server.url, orphaned.token, `${orphaned.uid}/2/side`, jpeg);
    // An account deletion cut short between the account and its photos.
    const db = new SqliteDatabase(join(server.settings.dataDir, 'velora.sqlite'));
    // Removes the account's row alone, past the server, so that both photo rows and their files
    // are left for the sweep to find. The expected count of 2 depends on that.
    db.prepare('delete from accounts where uid = ?').run(orphaned.uid);
    db.close();
    // This account still exists and has no photo rows, so the file planted for it falls under
    // unrecorded objects and not under deleted accounts.
    const stray = await signIn(server.url);
    await diskSide().putRaw(server, `${stray.uid}/1/full.${generation()}`, jpeg);

    const { deleted, said } = await sweepLines();
    // Four is one expired photo, two of the deleted account and one unrecorded object. The
    // analytics event gets a log line of its own but is not part of the returned number.
    assert.equal(deleted, 4);
    // The comparison includes the order of the lines, so changing the order of the sweep's steps
    // also changes this list.
    assert.deepEqual(
      said.map(({ level, deleted: count, msg }) => ({ level, count, msg })),
      [
        { level: 30, count: 1, msg: 'deleted photos past the retention period' },
        { level: 30, count: 2, msg: 'deleted photos of deleted accounts' },
        { level: 30, count: 1, msg: 'deleted unrecorded photo objects' },
        { level: 30, count: 1, msg: 'deleted analytics events past their period' },
      ],
    );
    // A second sweep at the same clock finds nothing, which shows that the first one removed the
    // rows along with the files.
    assert.deepEqual(await sweepLines(), { deleted: 0, said: [] });
  });

  test('deletes the photos of more deleted accounts than one batch', async () => {
    // Rows that deletions cut short left behind, their accounts gone and their files too.
    const owners = Array.from({ length: 501 }, () => randomBytes(12).toString('base64url'));
    const db = new SqliteDatabase(join(server.settings.dataDir, 'velora.sqlite'));
    const insert = db.prepare(
      'insert into photos (path, uid, generation, content_type, size, created_at) values (?, ?, ?, ?, ?, ?)',
    );
    // One transaction makes all 501 rows visible together and is committed before the sweep
    // starts. Their date is the present clock, so they cannot be taken for expired photos.
    db.transaction(() => {
      for (const uid of owners)
        insert.run(`${uid}/1/selfie`, uid, generation(), 'image/jpeg', 1, now);
    })();
    const { deleted } = await sweepLines();
    // Asks for each planted owner separately, so rows that other tests left in the table do not
    // matter.
    const left = db.prepare('select count(*) as count from photos where uid = ?');
    const remaining = owners.filter((uid) => (left.get(uid) as { count: number }).count > 0);
    db.close();
    // None of these rows has a file on disk, yet each counts as deleted: a missing file must not
    // stop its row from going.
    assert.equal(deleted, owners.length);
    assert.deepEqual(remaining, []);
  });

  test('a sweep that fails says so, and the next one goes on', async () => {
    const account = await signIn(server.url);
    await uploadPhoto(
      server.url,
      account.token,
      `${account.uid}/1/selfie`,
      await makeImage('jpeg'),
    );
    now += 31 * day;
    // A folder where the expired photo's file was: it cannot be deleted.
    const folder = join(server.settings.dataDir, 'photos', account.uid, '1');
    // The stored name contains a generation, so it is read from the folder, which holds this one
    // photo.
    const [file = ''] = await readdir(folder);
    await rm(join(folder, file));
    await mkdir(join(folder, file, 'inside'), { recursive: true });

    // runOnce has to resolve even though the sweep failed; a rejection would end the test here,
    // before the log could be checked.
    const failed = await sweepLines();
    assert.equal(failed.deleted, 0);
    assert.deepEqual(
      failed.said.map(({ level, msg }) => ({ level, msg })),
      [{ level: 50, msg: 'retention sweep failed' }],
    );
    assert.match(JSON.stringify(failed.said[0]?.err), /EISDIR|directory/);
    // Clears the obstacle without putting the photo back. The next sweep can still count one
    // deletion only if the failed sweep kept the row.
    await rm(join(folder, file), { recursive: true });
    const next = await sweepLines();
    assert.equal(next.deleted, 1);
    assert.deepEqual(
      next.said.map(({ msg }) => msg),
      ['deleted photos past the retention period'],
    );
  });
});

describe('when retention sweeps run', () => {
  test('one asked for while another runs waits for it, so nothing is counted twice', async () => {
    let now = Date.UTC(2026, 5, 1);
    const server = await startTestServer({ photoRetentionDays: 30 }, { clock: () => now });
    try {
      const account = await signIn(server.url);
      const jpeg = await makeImage('jpeg');
      for (const name of ['selfie', 'side', 'full']) {
        await uploadPhoto(server.url, account.token, `${account.uid}/1/${name}`, jpeg);
      }
      now += 31 * day;
      const { retention } = server.app;
      // Both calls are made before either is awaited. Run in turn they add up to 3, as 3 and 0; if
      // both returned the result of one shared sweep, the sum would be 6.
      const counts = await Promise.all([retention.runOnce(), retention.runOnce()]);
      assert.equal(counts[0] + counts[1], 3);
    } finally {
      await server.close();
    }
  });

  test('run at their interval, one at a time, and not at all once stopped', async () => {
    // The interval of 20 ms is far shorter than the slowed sweep below, so the timer comes due
    // several times while one sweep is still running.
    const server = await startTestServer({ retentionIntervalMs: 20 });
    try {
      const { retention } = server.app;
      // The sweep's first step, on the very instance the job uses.
      const photos = server.app.photos as Photos;
      // Must be taken before the method is replaced, or the replacement would call itself without
      // end. Binding keeps its `this`, as it is called below as a plain function.
      const sweep = photos.deleteUploadedBefore.bind(photos);
      let started = 0;
      let running = 0;
      let overlapped = false;
      // Each sweep takes far longer than the interval.
      photos.deleteUploadedBefore = async (cutoff) => {
        started += 1;
        running += 1;
        // Once set, the flag stays set, so an overlap that has ended by the time of the check is
        // still found.
        overlapped ||= running > 1;
        await delay(100);
        running -= 1;
        return sweep(cutoff);
      };
      // Each sweep lasts at least 100 ms, so at most five can start in this time without
      // overlapping. The check asks for only two, which leaves room for a slow machine.
      await delay(450);
      assert.ok(started >= 2, `${started} sweeps ran`);
      assert.equal(overlapped, false);
      await retention.stop();
      // Read after stop has resolved, so a sweep that began before it is already counted. The wait
      // that follows covers fifteen intervals in which no new one may start.
      const stoppedAt = started;
      await delay(300);
      assert.equal(started, stoppedAt, 'a sweep ran after the job was stopped');
    } finally {
      await server.close();
    }
  });
});

describe('a disk store that fails', () => {
  let server: TestServer;
  let jpeg: Buffer;

  before(async () => {
    server = await startTestServer();
    jpeg = await makeImage('jpeg');
  });
  after(() => server.close());

  /** Puts a folder where the photo's file was: every read and deletion of it fails. */
  async function breakPhoto(account: SignedIn, path: string) {
    // The path is given without the uid: `1/side` leads to folder `1`. That folder must hold only
    // this photo, because its first entry is taken as the photo's file.
    const folder = join(server.settings.dataDir, 'photos', account.uid, path.split('/')[0] ?? '');
    const [file = ''] = await readdir(folder);
    await rm(join(folder, file));
    await mkdir(join(folder, file, 'inside'), { recursive: true });
  }

  test('answers a read that fails as a failure, never as a missing photo', async () => {
    const account = await signIn(server.url);
    const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, jpeg);
    // A link to itself where the photo's file was: opening it fails, though it is there.
    const folder = join(server.settings.dataDir, 'photos', account.uid, '1');
    const [file = ''] = await readdir(folder);
    await rm(join(folder, file));
    // Opening a link that points to itself fails with a loop error and not with "no such file",
    // which is how the server can tell this case from a missing photo.
    await symlink(join(folder, file), join(folder, file));
    assertErrorAnswer(await errorOf(await fetch(address)), 500, 'internal');
    // The in-process reader must reject as well, so that its callers do not mistake the failure
    // for an absent photo.
    await assert.rejects(server.app.photos.readByDownloadUrl(address));
  });

  test('never answers a deletion that left photos behind as done', async () => {
    const account = await signIn(server.url);
    await uploadPhoto(server.url, account.token, `${account.uid}/1/side`, jpeg);
    await breakPhoto(account, '1/side');
    // A 204 would tell the client that nothing is left, while the folder in the photo's place
    // could not be removed.
    assertErrorAnswer(await errorOf(await deleteAccount(server, account)), 500, 'internal');
  });
});

describe('an S3 store that fails', { skip: gatewaySkipReason ?? false }, () => {
  let bucket: TestBucket;
  let server: TestServer;
  let jpeg: Buffer;

  // The suite has a bucket of its own because its tests put a policy on it and finally delete it.
  before(async () => {
    bucket = await createTestBucket();
    server = await startTestServer({ photoStore: { kind: 's3', s3: bucket.settings } });
    jpeg = await makeImage('jpeg');
  });
  after(async () => {
    await server?.close();
    // The last test has already deleted the bucket, so a failure to drop it again is ignored.
    await bucket?.drop().catch(() => undefined);
  });

  test('never answers a deletion whose keys the bucket refused as done', async () => {
    const account = await signIn(server.url);
    await uploadPhoto(server.url, account.token, `${account.uid}/1/side`, jpeg);
    const { client, settings } = bucket;
    // The denial covers only deletions under this account's prefix, so uploads and other accounts
    // go on working. S3 can answer a delete of many objects with success and list the refused keys
    // inside, so the overall status alone does not prove that they went.
    const policy = {
      Version: '2012-10-17',
      Statement: [
        {
          Effect: 'Deny',
          Principal: '*',
          Action: 's3:DeleteObject',
          Resource: `arn:aws:s3:::${settings.bucket}/${account.uid}/*`,
        },
      ],
    };
    await client.send(
      new PutBucketPolicyCommand({ Bucket: settings.bucket, Policy: JSON.stringify(policy) }),
    );
    try {
      const deletion = await deleteAccount(server, account);
      assertErrorAnswer(await errorOf(deletion), 503, 'photo_store_unavailable');
    } finally {
      // Lifted even if the check fails: the next test has to delete every object in the bucket,
      // including the photo whose deletion was refused here.
      await client.send(new DeleteBucketPolicyCommand({ Bucket: settings.bucket }));
    }
  });

  test('answers downloads from a bucket that is gone as unavailable, not as a missing photo', async () => {
    const account = await signIn(server.url);
    const address = await uploadPhoto(server.url, account.token, `${account.uid}/1/full`, jpeg);
    const { client, settings } = bucket;
    // The rows stay: only the bucket goes, as when it was deleted or renamed by mistake.
    const keys = (await bucket.keys()).map((Key) => ({ Key }));
    await client.send(
      new DeleteObjectsCommand({ Bucket: settings.bucket, Delete: { Objects: keys } }),
    );
    await client.send(new DeleteBucketCommand({ Bucket: settings.bucket }));
    // A missing bucket and a missing object both mean that no bytes can be read, but only the
    // second may become a 404. The row still exists, so the client is told that the store is
    // unavailable.
    assertErrorAnswer(await errorOf(await fetch(address)), 503, 'photo_store_unavailable');
    await assert.rejects(server.app.photos.readByDownloadUrl(address));
  });
});
