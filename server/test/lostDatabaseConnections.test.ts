/*
 * Checks how uploads answer when PostgreSQL ends their connections in the middle of a transaction.
 * One connection locks the account's row, sixteen uploads pile up behind it, and a second
 * connection ends every session of the database except these two. The lock must be taken before
 * the uploads start and released only after the sessions are ended. Afterwards a fresh upload and
 * download show that the server has recovered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

import { assertErrorAnswer } from './helpers/assertions.js';
import { signIn, uploadPhoto, type SignedIn } from './helpers/client.js';
import { makeImage } from './helpers/images.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import { postgresUrl } from './helpers/testDatabase.js';

const skip =
  postgresUrl === null ? 'skipped: PostgreSQL is not running (TEST_DATABASE_URL).' : false;

/** The server's connections now waiting for a row lock, which only a transaction takes here. */
async function lockWaiters(admin: pg.Client): Promise<number[]> {
  // The server has a database of its own, so limiting the query to the current one leaves out lock
  // waits of other test files on the same PostgreSQL.
  const { rows } = await admin.query<{ pid: number }>(
    `select pid from pg_stat_activity
     where datname = current_database() and wait_event_type = 'Lock'`,
  );
  return rows.map((row) => row.pid);
}

describe('PostgreSQL ends the connections that uploads are using', { skip }, () => {
  let server: TestServer;
  let account: SignedIn;
  let admin: pg.Client;

  before(async () => {
    server = await startTestServer({}, { database: 'postgres' });
    account = await signIn(server.url);
    admin = new pg.Client({ connectionString: server.settings.databaseUrl ?? '' });
    await admin.connect();
  });
  after(async () => {
    // The admin session ends first because closing the server drops the database with FORCE, which
    // would cut it off. The optional calls cover a setup that failed before assigning them.
    await admin?.end();
    await server?.close();
  });

  test('the uploads it cut off answer 503, the others are stored, and the server serves on', async () => {
    const path = `${account.uid}/1700000000000/selfie`;
    const photo = await makeImage('jpeg');
    // Holding the account's row keeps every upload inside its transaction, on a checked-out
    // connection, until the connections are ended.
    const holder = new pg.Client({ connectionString: server.settings.databaseUrl ?? '' });
    await holder.connect();
    const ownPids = [admin, holder].map(async (client) => {
      const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
      return rows[0]?.pid;
    });
    const spared = await Promise.all(ownPids);
    await holder.query('begin');
    await holder.query('select uid from accounts where uid = $1 for update', [account.uid]);
    // These are not awaited yet: an upload waiting for the row cannot answer while the lock is
    // held.
    const uploads = Array.from({ length: 16 }, () =>
      fetch(`${server.url}/v1/storage/objects/${path}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${account.token}` },
        body: photo,
      }).then(async (response) => ({ status: response.status, text: await response.text() })),
    );
    let waiting = await lockWaiters(admin);
    // Four waiting uploads are enough to go on, and the last count read is the lower bound checked
    // at the end.
    while (waiting.length < 4) {
      await sleep(20);
      waiting = await lockWaiters(admin);
    }
    await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
       where datname = current_database() and pid <> all($1::int[])`,
      [spared],
    );
    // Committing before the sessions were ended would let the waiting uploads finish, leaving none
    // to cut off.
    await holder.query('commit');
    await holder.end();

    const answers = await Promise.all(uploads);
    const cutOff = answers.filter((answer) => answer.status !== 201);
    for (const answer of cutOff) assertErrorAnswer(answer, 503, 'unavailable');
    // More uploads may reach the lock between the last count and the termination, so with 4
    // counted, 9 cut off is also right.
    assert.ok(cutOff.length >= waiting.length, `${cutOff.length} uploads were cut off`);

    // The earlier uploads were JPEG, so getting these PNG bytes back proves that the new upload
    // replaced whatever was stored at the path.
    const again = await makeImage('png');
    const address = await uploadPhoto(server.url, account.token, path, again);
    const download = await fetch(address);
    assert.equal(download.status, 200);
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), again);
    assert.equal((await fetch(`${server.url}/v1/health`)).status, 200);
  });
});
