import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import { assertErrorAnswer, errorOf } from './helpers/assertions.js';
import { signIn, uploadPhoto, type SignedIn } from './helpers/client.js';
import { makeImage } from './helpers/images.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import { databaseKinds } from './helpers/testDatabase.js';

function withToken(token: string, extra: Record<string, string> = {}) {
  return { authorization: `Bearer ${token}`, ...extra };
}

for (const database of databaseKinds) {
  describe(`accounts, referral records and analytics (${database})`, () => {
    let server: TestServer;
    let account: SignedIn;

    before(async () => {
      server = await startTestServer({}, { database });
      account = await signIn(server.url);
    });
    after(() => server.close());

    test(
      'lives through the database closing its idle connections',
      { skip: database === 'postgres' ? false : 'SQLite has no connections to close' },
      async () => {
        await signIn(server.url);
        const admin = new pg.Client({ connectionString: server.settings.databaseUrl ?? '' });
        await admin.connect();
        try {
          const { rows } = await admin.query<{ pid: number }>(
            `select pg_terminate_backend(pid) as pid from pg_stat_activity
             where datname = current_database() and pid <> pg_backend_pid()`,
          );
          assert.ok(rows.length > 0, 'the server held an idle connection');
        } finally {
          await admin.end();
        }
        // The pool hears of each closed connection as its socket ends.
        await sleep(200);
        const again = await signIn(server.url);
        assert.match(again.uid, /^[A-Za-z0-9_-]{20,128}$/);
      },
    );

    test('gives every sign-in its own id and a long random token', async () => {
      const other = await signIn(server.url);
      assert.notEqual(other.uid, account.uid);
      assert.match(account.uid, /^[A-Za-z0-9_-]{20,128}$/);
      assert.ok(Buffer.from(account.token, 'base64url').length >= 16);
    });

    // Each refusal says what to do about it.
    const meRefusals = [
      ['no token', () => ({}), /Sign in first/],
      [
        'a forged token',
        () => ({ authorization: 'Bearer 0123456789abcdef0123456789abcdef' }),
        /not valid\. Sign in again/,
      ],
      [
        'a header that is not a bearer token',
        () => ({ authorization: 'Basic dXNlcjpwYXNz' }),
        /"Bearer <token>"/,
      ],
      [
        'a valid token followed by more',
        () => ({ authorization: `Bearer ${account.token}!` }),
        /"Bearer <token>"/,
      ],
      [
        'a valid token after other words',
        () => ({ authorization: `Token Bearer ${account.token}` }),
        /"Bearer <token>"/,
      ],
      ['a token too short to be one', () => ({ authorization: 'Bearer abc' }), /"Bearer <token>"/],
    ] as const;
    for (const [name, headers, message] of meRefusals) {
      test(`refuses /v1/auth/me with ${name}`, async () => {
        const answer = await errorOf(
          await fetch(`${server.url}/v1/auth/me`, { headers: headers() }),
        );
        assertErrorAnswer(answer, 401, 'unauthorized');
        assert.match((JSON.parse(answer.text) as { message: string }).message, message);
      });
    }

    test('takes the bearer token in any case of the scheme and with any spacing', async () => {
      for (const authorization of [
        `Bearer ${account.token}`,
        `bearer ${account.token}`,
        `BEARER   ${account.token}`,
        `Bearer\t${account.token}`,
      ]) {
        const answer = await fetch(`${server.url}/v1/auth/me`, { headers: { authorization } });
        assert.equal(answer.status, 200, authorization);
        assert.deepEqual(await answer.json(), { uid: account.uid });
      }
    });

    const referralUrl = () => `${server.url}/v1/documents/users/${account.uid}`;

    test('writes a referral record only for the caller itself', async () => {
      const other = await signIn(server.url);
      const answer = await fetch(`${server.url}/v1/documents/users/${other.uid}`, {
        method: 'PUT',
        headers: withToken(account.token, { 'content-type': 'application/json' }),
        body: JSON.stringify({ downloadTimestamp: 1, referralCode: 'abcdef' }),
      });
      const refused = await errorOf(answer);
      assertErrorAnswer(refused, 403, 'forbidden');
      assert.match(refused.text, /only reach data under your own user id/);
      const unsigned = await fetch(referralUrl(), {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ downloadTimestamp: 1, referralCode: 'abcdef' }),
      });
      assertErrorAnswer(await errorOf(unsigned), 401);
      const reading = await fetch(`${server.url}/v1/documents/users/${other.uid}`, {
        headers: withToken(account.token),
      });
      assertErrorAnswer(await errorOf(reading), 403);
    });

    const badBodies = [
      ['malformed JSON', 'application/json', '{"downloadTimestamp": 1,'],
      ['a list', 'application/json', '[1, "abcdef"]'],
      ['null', 'application/json', 'null'],
      ['a missing code', 'application/json', '{"downloadTimestamp": 1}'],
      [
        'a code under 6 characters',
        'application/json',
        '{"downloadTimestamp": 1, "referralCode": "abcde"}',
      ],
      [
        'a time as text',
        'application/json',
        '{"downloadTimestamp": "1", "referralCode": "abcdef"}',
      ],
      [
        'a negative time',
        'application/json',
        '{"downloadTimestamp": -5, "referralCode": "abcdef"}',
      ],
      [
        'an extra field',
        'application/json',
        '{"downloadTimestamp": 1, "referralCode": "abcdef", "admin": true}',
      ],
    ] as const;
    for (const [name, type, body] of badBodies) {
      test(`refuses a referral record with ${name}`, async () => {
        const answer = await fetch(referralUrl(), {
          method: 'PUT',
          headers: withToken(account.token, { 'content-type': type }),
          body,
        });
        assertErrorAnswer(await errorOf(answer), 400, 'bad_request');
      });
    }

    test('refuses a referral record that is not JSON, or too large', async () => {
      const text = await fetch(referralUrl(), {
        method: 'PUT',
        headers: withToken(account.token, { 'content-type': 'text/plain' }),
        body: 'abcdef',
      });
      assertErrorAnswer(await errorOf(text), 415);
      const huge = await fetch(referralUrl(), {
        method: 'PUT',
        headers: withToken(account.token, { 'content-type': 'application/json' }),
        body: JSON.stringify({ downloadTimestamp: 1, referralCode: 'x'.repeat(64 * 1024) }),
      });
      assertErrorAnswer(await errorOf(huge), 413);
    });

    test('keeps the code exactly as typed, spaces and case included', async () => {
      const record = { downloadTimestamp: 1798000000000, referralCode: '  AbC dEf ' };
      const answer = await fetch(referralUrl(), {
        method: 'PUT',
        headers: withToken(account.token, { 'content-type': 'application/json' }),
        body: JSON.stringify(record),
      });
      assert.equal(answer.status, 200);
      const stored = await fetch(referralUrl(), { headers: withToken(account.token) });
      assert.deepEqual(await stored.json(), record);
    });

    const badEvents = [
      ['/v1/analytics/events', { name: 'has space' }],
      ['/v1/analytics/events', { name: 'Ok', params: { nested: { deep: 1 } } }],
      ['/v1/analytics/events', { params: {} }],
      ['/v1/analytics/user-properties', { name: 'loginCount', value: 3 }],
      ['/v1/analytics/user-properties', { name: 'loginCount' }],
    ] as const;
    for (const [path, body] of badEvents) {
      test(`refuses ${path} with ${JSON.stringify(body)}`, async () => {
        const answer = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        assertErrorAnswer(await errorOf(answer), 400);
      });
    }

    test('refuses an event that carries a forged token', async () => {
      const answer = await fetch(`${server.url}/v1/analytics/events`, {
        method: 'POST',
        headers: withToken('forged-token-forged-token', { 'content-type': 'application/json' }),
        body: JSON.stringify({ name: 'StartOnboarding' }),
      });
      assertErrorAnswer(await errorOf(answer), 401);
    });

    test('deleting the account removes its photos and retires its token', async () => {
      const leaving = await signIn(server.url);
      const address = await uploadPhoto(
        server.url,
        leaving.token,
        `${leaving.uid}/1/selfie`,
        await makeImage('jpeg'),
      );
      const deleted = await fetch(`${server.url}/v1/auth/me`, {
        method: 'DELETE',
        headers: withToken(leaving.token),
      });
      assert.equal(deleted.status, 204);
      assert.equal((await fetch(address)).status, 404);
      const me = await fetch(`${server.url}/v1/auth/me`, { headers: withToken(leaving.token) });
      assert.equal(me.status, 401);
    });
  });
}

describe('rate limits', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer({ signUpsPerMinute: 2, uploadsPerMinute: 2 });
  });
  after(() => server.close());

  test('refuses sign-ups and uploads over the limit with 429', async () => {
    const account = await signIn(server.url);
    await signIn(server.url);
    const third = await fetch(`${server.url}/v1/auth/anonymous`, { method: 'POST' });
    assertErrorAnswer(await errorOf(third), 429, 'too_many_requests');

    const jpeg = await makeImage('jpeg');
    await uploadPhoto(server.url, account.token, `${account.uid}/1/selfie`, jpeg);
    await uploadPhoto(server.url, account.token, `${account.uid}/1/side`, jpeg);
    const over = await fetch(`${server.url}/v1/storage/objects/${account.uid}/1/full`, {
      method: 'PUT',
      headers: withToken(account.token, { 'content-type': 'image/jpeg' }),
      body: jpeg,
    });
    assertErrorAnswer(await errorOf(over), 429);
  });
});
