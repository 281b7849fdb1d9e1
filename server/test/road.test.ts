/*
 * Follows one user through the server over HTTP: signing in, storing three photos, writing a
 * document and sending analytics. The whole road is run once for each kind of database in
 * `databaseKinds`. The steps depend on each other, since the token and uid from `signIn` are used
 * in nearly all later requests. Analytics rows are read straight from the database over a second
 * connection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Kysely } from 'kysely';

import { openDatabase } from '../src/db/database.js';
import type { DatabaseSchema } from '../src/db/schema.js';
import { signIn, uploadPhoto } from './helpers/client.js';
import { makeImage } from './helpers/images.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import { databaseKinds } from './helpers/testDatabase.js';

for (const database of databaseKinds) {
  describe(`the whole road of a scan (${database})`, () => {
    let server: TestServer;
    let db: Kysely<DatabaseSchema>;

    before(async () => {
      server = await startTestServer({}, { database });
      // Opens the same database the server uses, with the server's own settings, so the test sees
      // what was really stored. An error reported by this connection is thrown instead of being
      // passed over.
      db = await openDatabase(server.settings.databaseUrl, server.settings.dataDir, (error) => {
        throw error;
      });
    });
    after(async () => {
      // The test's own connection is closed first, so it is no longer open while the server shuts
      // down.
      await db.destroy();
      await server.close();
    });

    test('sign in, upload three photos, fetch them, write a referral and send analytics', async () => {
      const { url } = server;
      const account = await signIn(url);
      const me = await fetch(`${url}/v1/auth/me`, {
        headers: { authorization: `Bearer ${account.token}` },
      });
      assert.deepEqual(await me.json(), { uid: account.uid });

      // One time is shared by all three photos, which puts them under the same path and leaves
      // only the name to tell them apart.
      const uploadTime = String(Date.now());
      const photos = {
        selfie: await makeImage('jpeg'),
        side: await makeImage('png'),
        full: await makeImage('webp'),
      };
      const addresses: Record<string, string> = {};
      for (const [name, bytes] of Object.entries(photos)) {
        addresses[name] = await uploadPhoto(
          url,
          account.token,
          `${account.uid}/${uploadTime}/${name}`,
          bytes,
        );
      }
      // Three different addresses show that no photo took the place of another.
      assert.equal(new Set(Object.values(addresses)).size, 3);

      // Each photo has a format of its own, so a mix-up between them would show in the content
      // type as well as in the bytes.
      const types = { selfie: 'image/jpeg', side: 'image/png', full: 'image/webp' };
      for (const [name, bytes] of Object.entries(photos)) {
        const address = addresses[name] ?? '';
        assert.ok(
          address.startsWith(`${url}/v1/storage/files/${account.uid}/${uploadTime}/${name}?token=`),
        );
        // The address alone opens the photo: no bearer token is sent.
        const download = await fetch(address);
        assert.equal(download.status, 200);
        assert.equal(download.headers.get('content-type'), types[name as keyof typeof types]);
        assert.deepEqual(Buffer.from(await download.arrayBuffer()), bytes);
      }

      const referral = { downloadTimestamp: Date.now(), referralCode: 'Friend 42' };
      const authorized = {
        authorization: `Bearer ${account.token}`,
        'content-type': 'application/json',
      };
      const written = await fetch(`${url}/v1/documents/users/${account.uid}`, {
        method: 'PUT',
        headers: authorized,
        body: JSON.stringify(referral),
      });
      assert.equal(written.status, 200);
      // Both fields differ from the first version, so the read below proves that the second PUT
      // took effect on each of them. The status of that PUT is not asserted; the record read back
      // is what counts.
      const replacement = {
        downloadTimestamp: referral.downloadTimestamp + 1,
        referralCode: 'abcdef',
      };
      await fetch(`${url}/v1/documents/users/${account.uid}`, {
        method: 'PUT',
        headers: authorized,
        body: JSON.stringify(replacement),
      });
      const record = await fetch(`${url}/v1/documents/users/${account.uid}`, {
        headers: authorized,
      });
      assert.deepEqual(await record.json(), replacement);

      const event = await fetch(`${url}/v1/analytics/events`, {
        method: 'POST',
        headers: authorized,
        body: JSON.stringify({ name: 'StartOnboarding', params: { slide: 1, skipped: false } }),
      });
      assert.equal(event.status, 204);
      // The same property is sent twice with different values. Only one row, holding the later
      // value, may remain at the end.
      for (const value of ['1', '2']) {
        const property = await fetch(`${url}/v1/analytics/user-properties`, {
          method: 'POST',
          headers: authorized,
          body: JSON.stringify({ name: 'loginCount', value }),
        });
        assert.equal(property.status, 204);
      }
      // Sent without a token and without params: the event is accepted and both columns are stored
      // as null.
      const anonymousEvent = await fetch(`${url}/v1/analytics/events`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'SkipToOnboarding' }),
      });
      assert.equal(anonymousEvent.status, 204);

      // Sorting by name fixes the order, whatever order the rows were written in. There is no
      // filter on the uid, so a stray or doubled event would fail the comparison too.
      const events = await db
        .selectFrom('analytics_events')
        .select(['uid', 'name', 'params'])
        .orderBy('name')
        .execute();
      // Params are kept as JSON text, so the comparison covers the order of the keys as well.
      assert.deepEqual(events, [
        { uid: null, name: 'SkipToOnboarding', params: null },
        { uid: account.uid, name: 'StartOnboarding', params: '{"slide":1,"skipped":false}' },
      ]);
      const properties = await db
        .selectFrom('user_properties')
        .select(['uid', 'name', 'value'])
        .execute();
      assert.deepEqual(properties, [{ uid: account.uid, name: 'loginCount', value: '2' }]);
    });
  });
}
