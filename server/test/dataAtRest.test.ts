/*
 * Starts real servers and reads the raw bytes of their database files, so that what deletion
 * leaves on disk is seen directly and not through the API. The two deletion tests follow one
 * order: store a marker, see it in the bytes, delete or expire its owner, then see the marker
 * gone. A last test checks permission bits in the data folder. The first and last tests share one
 * server, while the retention test starts its own with a clock it can move.
 */
import assert from 'node:assert/strict';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { signIn, uploadPhoto } from './helpers/client.js';
import { makeImage } from './helpers/images.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';

/**
 * Matches by prefix so that files SQLite keeps beside the main one, such as a write-ahead log, are
 * searched too: a deleted row can live on in those.
 */
async function databaseBytes(dataDir: string): Promise<Buffer> {
  const files = (await readdir(dataDir)).filter((name) => name.startsWith('velora.sqlite'));
  return Buffer.concat(await Promise.all(files.map((name) => readFile(join(dataDir, name)))));
}

describe('data at rest (SQLite)', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('a deleted account leaves no trace of its id or invite code in the database files', async () => {
    const account = await signIn(server.url);
    const referralCode = 'InviteCodeThatMustVanish42';
    const headers = { authorization: `Bearer ${account.token}` };
    const referral = await fetch(`${server.url}/v1/documents/users/${account.uid}`, {
      method: 'PUT',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ downloadTimestamp: 1, referralCode }),
    });
    assert.equal(referral.status, 200);
    await uploadPhoto(
      server.url,
      account.token,
      `${account.uid}/1/selfie`,
      await makeImage('jpeg'),
    );
    await fetch(`${server.url}/v1/analytics/user-properties`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'loginCount', value: '3' }),
    });
    // Shows that the search finds the code while the account exists. Without this step the check
    // after the deletion would also pass if the code had never been stored as plain text.
    assert.ok((await databaseBytes(server.settings.dataDir)).includes(referralCode));

    const deletion = await fetch(`${server.url}/v1/auth/me`, { method: 'DELETE', headers });
    assert.equal(deletion.status, 204);
    const bytes = await databaseBytes(server.settings.dataDir);
    assert.equal(bytes.includes(referralCode), false, 'the invite code is still in the file');
    assert.equal(bytes.includes(account.uid), false, 'the user id is still in the file');
  });

  test('a photo deleted past the retention period leaves no trace of its row in the database files', async () => {
    let now = Date.UTC(2026, 0, 1);
    // The clock is a closure over `now`, so raising the variable later moves this server's time on
    // without any waiting.
    const expiring = await startTestServer({ photoRetentionDays: 30 }, { clock: () => now });
    try {
      const account = await signIn(expiring.url);
      const path = `${account.uid}/1/selfie`;
      await uploadPhoto(expiring.url, account.token, path, await makeImage('jpeg'));
      const { dataDir } = expiring.settings;
      // The upload's generation, after the photo's name, is kept in the photo's row alone.
      const [file = ''] = await readdir(join(dataDir, 'photos', account.uid, '1'));
      // Cuts off the seven characters of `selfie.`, so a file named `selfie.abc` gives `abc`.
      const generation = file.slice('selfie.'.length);
      assert.ok((await databaseBytes(dataDir)).includes(generation));

      // 31 days is one day past the retention of 30, and the single photo uploaded is the one the
      // run must report.
      now += 31 * 24 * 60 * 60 * 1000;
      assert.equal(await expiring.app.retention.runOnce(), 1);
      const bytes = await databaseBytes(dataDir);
      assert.equal(bytes.includes(generation), false, 'the deleted row is still in the file');
    } finally {
      await expiring.close();
    }
  });

  test('data files and folders are readable by the server user only', async () => {
    const account = await signIn(server.url);
    await uploadPhoto(server.url, account.token, `${account.uid}/2/side`, await makeImage('png'));
    const { dataDir } = server.settings;
    const photoFolder = join(dataDir, 'photos', account.uid, '2');
    const [photo = ''] = await readdir(photoFolder);
    const paths = [
      dataDir,
      join(dataDir, 'velora.sqlite'),
      join(dataDir, 'token-secret'),
      join(dataDir, 'photos'),
      join(dataDir, 'photos', account.uid),
      photoFolder,
      join(photoFolder, photo),
      join(dataDir, 'uploads-in-progress'),
    ];
    for (const path of paths) {
      const { mode } = await stat(path);
      // `0o077` picks the group and other bits: mode 600 gives 0 and passes, while 640 gives 040
      // and fails.
      assert.equal(mode & 0o077, 0, `${path} has mode ${(mode & 0o777).toString(8)}`);
    }
  });
});
