/*
 * Checks that three server instances sharing a PostgreSQL database, a bucket and a token secret
 * act as one service. The test spreads one account's life over them: sign-in and deletion go to
 * the first, uploads to the second, downloads and analysis to the third. Afterwards it asks the
 * other two whether the deletion took hold, and searches each data folder for leftover photos.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import { fixture, postAnalysis } from './analysisHelpers.js';
import { signIn, uploadPhoto } from './helpers/client.js';
import { createTestBucket, gatewaySkipReason, type TestBucket } from './helpers/s3Gateway.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import { createTestDatabase, postgresUrl, type TestDatabase } from './helpers/testDatabase.js';

/**
 * Download addresses start with this name, which no server answers to, so they must pass through
 * `through` before they can be fetched.
 */
const publicUrl = 'https://velora-fleet.example';
const skip =
  gatewaySkipReason ??
  (postgresUrl === null ? 'skipped: the fleet needs PostgreSQL (TEST_DATABASE_URL).' : false);

/** Sends a request meant for the load balancer's address to one instance behind it. */
const through = (instance: TestServer, address: string) => address.replace(publicUrl, instance.url);

describe('three instances on one PostgreSQL and one bucket', { skip }, () => {
  let database: TestDatabase;
  let bucket: TestBucket;
  let fleet: TestServer[] = [];

  before(async () => {
    database = await createTestDatabase('postgres');
    bucket = await createTestBucket('fleet/');
    // Each instance starts with its own empty data folder; they share only the settings.
    for (let index = 0; index < 3; index += 1) {
      // Started one at a time and pushed at once, so that if a later start fails, `after` still
      // closes the earlier ones.
      fleet.push(
        await startTestServer({
          databaseUrl: database.url,
          photoStore: { kind: 's3', s3: bucket.settings },
          publicUrl,
          tokenSecret: 'fleet-secret-shared-by-every-instance',
          analysisWorkers: 1,
        }),
      );
    }
  });
  // The instances close before the bucket and database they use are dropped. The `?.` covers a
  // `before` that failed before assigning them.
  after(async () => {
    for (const instance of fleet) await instance.close();
    fleet = [];
    await bucket?.drop();
    await database?.drop();
  });

  test('an account made on one uploads through another, downloads and is analysed through the third', async () => {
    const [first, second, third] = fleet as [TestServer, TestServer, TestServer];
    const account = await signIn(first.url);
    const portrait = await fixture('astronaut.png');
    // The side selfie must show a turned head.
    const photos: Record<string, Buffer> = {
      selfie: portrait,
      side: await fixture('camera.png'),
      full: portrait,
    };
    // One timestamp serves as the folder in each storage path and, as a number, as the id of the
    // analysed item below.
    const time = String(Date.now());
    const photoUrls: Record<string, string> = {};
    for (const [name, photo] of Object.entries(photos)) {
      const address = await uploadPhoto(
        second.url,
        account.token,
        `${account.uid}/${time}/${name}`,
        photo,
      );
      assert.ok(address.startsWith(`${publicUrl}/v1/storage/files/${account.uid}/`));
      photoUrls[name] = address;
    }

    for (const [name, address] of Object.entries(photoUrls)) {
      const download = await fetch(through(third, address));
      assert.equal(download.status, 200);
      assert.deepEqual(Buffer.from(await download.arrayBuffer()), photos[name]);
    }
    const item = { id: Number(time), data: { gender: 'woman' }, request: null };
    const analysis = await postAnalysis(third.url, {
      photoUrls: JSON.stringify(photoUrls),
      item: JSON.stringify(item),
      UID: account.uid,
      spcfc: third.settings.clientToken,
    });
    // The body is read before the status is checked so that a failure shows the server's answer.
    const answer = await analysis.text();
    assert.equal(analysis.status, 200, answer);
    assert.match((JSON.parse(answer) as { averageScore: string }).averageScore, /^\d+\.\d$/);

    // The first instance saw neither the uploads nor the analysis, so an empty bucket shows that
    // it finds the photos through shared state.
    const deleted = await fetch(`${first.url}/v1/auth/me`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${account.token}` },
    });
    assert.equal(deleted.status, 204);
    assert.deepEqual(await bucket.keys(), []);
    for (const address of Object.values(photoUrls)) {
      assert.equal((await fetch(through(second, address))).status, 404);
    }
    const me = await fetch(`${third.url}/v1/auth/me`, {
      headers: { authorization: `Bearer ${account.token}` },
    });
    assert.equal(me.status, 401);
    // No instance kept a photo of its own along the way.
    for (const instance of fleet) {
      // Recursive entries are relative to the data folder, so the prefix catches `photos` itself
      // and whatever lies beneath it.
      const kept = await readdir(instance.settings.dataDir, { recursive: true });
      assert.deepEqual(
        kept.filter((entry) => entry.startsWith('photos')),
        [],
      );
      // `readdir` rejects for a missing folder, so this one must exist and be empty.
      assert.deepEqual(await readdir(`${instance.settings.dataDir}/uploads-in-progress`), []);
    }
  });
});
