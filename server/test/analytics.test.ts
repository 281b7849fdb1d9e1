/*
 * Exercises the analytics endpoints over HTTP against a running test server and then looks into
 * its SQLite file to see what was really kept. The first group covers the bounds on stored data:
 * event size, properties per account and age. It shares one server and a clock that the tests move
 * forward by hand. The second group starts its own server with very low rate limits, so that a few
 * calls reach them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import { assertErrorAnswer, errorOf } from './helpers/assertions.js';
import { signIn, type SignedIn } from './helpers/client.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';

function post(server: TestServer, path: string, body: unknown, account?: SignedIn) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Without an account no authorization header is sent, which makes the call anonymous.
  if (account !== undefined) headers.authorization = `Bearer ${account.token}`;
  return fetch(`${server.url}/v1/analytics/${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
}

/**
 * Opens a read-only connection of its own beside the running server's and closes it even if the
 * query throws. The query must name its count n, as the result is read from that column.
 */
function count(server: TestServer, query: string, ...values: string[]): number {
  const db = new SqliteDatabase(join(server.settings.dataDir, 'velora.sqlite'), {
    readonly: true,
  });
  try {
    return (db.prepare(query).get(...values) as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('analytics stay bounded', () => {
  let server: TestServer;
  // The server reads this variable through its clock, so raising it ages the stored rows without
  // waiting.
  let now = Date.UTC(2026, 2, 1);
  const day = 24 * 60 * 60 * 1000;

  before(async () => {
    server = await startTestServer({ analyticsRetentionDays: 30 }, { clock: () => now });
  });
  after(() => server.close());

  test('refuses an event over the size bound', async () => {
    // Twenty values of 200 characters make at least 4000 characters. The small event below carries
    // one value of the same length and is accepted, so it is the total that is refused here.
    const params = Object.fromEntries(
      Array.from({ length: 20 }, (_, index) => [`p${index}`, 'x'.repeat(200)]),
    );
    assertErrorAnswer(
      await errorOf(await post(server, 'events', { name: 'Big', params })),
      413,
      'payload_too_large',
    );
    const small = { name: 'Small', params: { a: 'x'.repeat(200), b: 3 } };
    assert.equal((await post(server, 'events', small)).status, 204);
  });

  test('keeps one row per account and property, and none without an account', async () => {
    const account = await signIn(server.url);
    for (const value of ['1', '2', '3', '4']) {
      const answer = await post(server, 'user-properties', { name: 'loginCount', value }, account);
      assert.equal(answer.status, 204);
    }
    // These calls carry no account. The count of rows with a null uid further down shows that
    // nothing was stored for them.
    for (let index = 0; index < 3; index += 1) {
      await post(server, 'user-properties', { name: 'loginCount', value: String(index) });
    }
    const rows = 'select count(*) as n from user_properties';
    assert.equal(count(server, `${rows} where uid = ?`, account.uid), 1);
    assert.equal(count(server, `${rows} where uid is null`), 0);

    // Adds p1 to p24, which with loginCount makes 25 properties. The next new name would be the
    // 26th and is refused.
    for (let index = 1; index < 25; index += 1) {
      await post(server, 'user-properties', { name: `p${index}`, value: 'v' }, account);
    }
    assertErrorAnswer(
      await errorOf(
        await post(server, 'user-properties', { name: 'one_more', value: 'v' }, account),
      ),
      422,
      'too_many_properties',
    );
    // A property already kept can still change.
    const update = await post(server, 'user-properties', { name: 'p3', value: 'w' }, account);
    assert.equal(update.status, 204);
  });

  test('deletes events past the retention period and keeps newer ones', async () => {
    await post(server, 'events', { name: 'OldEvent' });
    now += 20 * day;
    await post(server, 'events', { name: 'RecentEvent' });
    // The old event is now 20 + 11 = 31 days old, past the 30 kept, while the recent one is 11
    // days old.
    now += 11 * day;
    await server.app.retention.runOnce();
    const named = 'select count(*) as n from analytics_events where name = ?';
    assert.equal(count(server, named, 'OldEvent'), 0);
    assert.equal(count(server, named, 'RecentEvent'), 1);
    // The privacy page must state the period this server was started with, so the text and the
    // deletion cannot drift apart.
    const privacy = await (await fetch(`${server.url}/privacy`)).text();
    assert.match(privacy, /Usage events[^<]*<\/td><td>[^]*?<strong>30 days<\/strong>/);
  });
});

describe('analytics rate limits', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer({ eventsPerMinute: 6, eventsPerAccountPerMinute: 3 });
  });
  after(() => server.close());

  test('an account is limited on its own, and an address over all its calls', async () => {
    const account = await signIn(server.url);
    for (let index = 0; index < 3; index += 1) {
      assert.equal((await post(server, 'events', { name: 'Tap' }, account)).status, 204);
    }
    assertErrorAnswer(await errorOf(await post(server, 'events', { name: 'Tap' }, account)), 429);
    // The address has used four of its six calls by now, the refused one included. Two more from
    // this account fill it, so its third call fails although the account's own limit of three
    // would still allow it.
    const other = await signIn(server.url);
    assert.equal((await post(server, 'events', { name: 'Tap' }, other)).status, 204);
    assert.equal((await post(server, 'events', { name: 'Tap' }, other)).status, 204);
    assertErrorAnswer(await errorOf(await post(server, 'events', { name: 'Tap' }, other)), 429);
  });
});
