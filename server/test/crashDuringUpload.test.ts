/*
 * Runs the real server as a separate process, kills it while eight upload loops are busy, and
 * repeats this on one data folder and one port. Afterwards it starts the server again and compares
 * the files under the photos folder with the rows of the photos table, both read straight from
 * disk, expecting no file without a row. The account made in the first round serves for all
 * rounds, so deleting it at the end must empty the folders.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout } from 'node:timers/promises';
import { after, describe, test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';

import { serverRoot } from '../src/settings.js';
import { signIn, type SignedIn } from './helpers/client.js';
import { freePort } from './helpers/freePort.js';
import { makeImage } from './helpers/images.js';

const rounds = 6;

async function startServerProcess(dataDir: string, port: number): Promise<ChildProcess> {
  // The server needs a process of its own: SIGKILL sent to the test's process would end the test
  // as well.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'silent',
      PORT: String(port),
      DATA_DIR: dataDir,
      UNRECORDED_GRACE_MINUTES: '0',
      UPLOADS_PER_MINUTE: '100000',
    },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/v1/health`)).ok) return child;
    } catch {
      // not listening yet
    }
    await setTimeout(50);
  }
  child.kill('SIGKILL');
  throw new Error('the server did not start');
}

async function storedKeys(photosDir: string): Promise<string[]> {
  const entries = await readdir(photosDir, { recursive: true, withFileTypes: true });
  // Cuts off the folder and the separator after it: with photosDir "/d/photos" (9 characters),
  // "/d/photos/u/1/side.g" becomes "u/1/side.g", the same "path.generation" form that recordedKeys
  // builds.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(photosDir.length + 1));
}

function recordedKeys(dataDir: string): Set<string> {
  const db = new SqliteDatabase(join(dataDir, 'velora.sqlite'), { readonly: true });
  try {
    const rows = db.prepare('select path, generation from photos').all() as {
      path: string;
      generation: string;
    }[];
    return new Set(rows.map((row) => `${row.path}.${row.generation}`));
  } finally {
    db.close();
  }
}

describe('a server killed in the middle of uploads', () => {
  const cleanup: (() => Promise<unknown>)[] = [];
  after(async () => {
    // In reverse order the servers are killed before the data folder, registered first, is
    // removed.
    for (const step of cleanup.reverse()) await step();
  });

  test('leaves no stored object that retention and deletion cannot reach', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'velora-crash-test-'));
    cleanup.push(() => rm(dataDir, { recursive: true, force: true }));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const photo = await makeImage('jpeg', 640, 480);
    let account: SignedIn | null = null;

    for (let round = 0; round < rounds; round += 1) {
      const server = await startServerProcess(dataDir, port);
      cleanup.push(async () => server.kill('SIGKILL'));
      // Later rounds reuse this token, so it has to stay valid across the restarts.
      account ??= await signIn(url);
      const { uid, token } = account;
      // Uploads to a few paths over and over (new photos and replacements) until the kill.
      const upload = async (lane: number, index: number) => {
        // Eight lanes with two names give 16 paths per account; index 2 writes to the path of
        // index 0 again.
        const name = ['selfie', 'side'][index % 2] ?? 'selfie';
        const answer = await fetch(`${url}/v1/storage/objects/${uid}/${lane}/${name}`, {
          method: 'PUT',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
          body: photo,
        });
        await answer.arrayBuffer();
      };
      const uploads = Array.from({ length: 8 }, async (_, lane) => {
        // The loop has no exit of its own: it ends when the kill makes a fetch reject, and the
        // catch below turns that into a normal end. An error status does not stop it.
        for (let index = 0; ; index += 1) await upload(lane, index);
      }).map((lane) => lane.catch(() => undefined));
      // The kill comes after 150, 220, 290, 360, 430 and 500 ms, so it hits different moments of
      // the uploads.
      await setTimeout(150 + round * 70);
      server.kill('SIGKILL');
      // The next round uses the same port and database, so the old process must be gone first.
      await once(server, 'exit');
      await Promise.all(uploads);
    }

    // Started again, the server sweeps at once what the kills left unrecorded.
    const server = await startServerProcess(dataDir, port);
    cleanup.push(async () => server.kill('SIGKILL'));
    const photosDir = join(dataDir, 'photos');
    let unreachable: string[] = [];
    // Polls for about five seconds, because the server answers health checks while the sweep may
    // still be running.
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const recorded = recordedKeys(dataDir);
      unreachable = (await storedKeys(photosDir)).filter((key) => !recorded.has(key));
      if (unreachable.length === 0) break;
      await setTimeout(100);
    }
    assert.deepEqual(unreachable, []);
    // Without any recorded upload the comparison above could pass on two empty sets.
    assert.ok(recordedKeys(dataDir).size > 0, 'some uploads were recorded');

    // Deleting the account then leaves nothing at all.
    const deletion = await fetch(`${url}/v1/auth/me`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${account?.token ?? ''}` },
    });
    assert.equal(deletion.status, 204);
    assert.deepEqual(await storedKeys(photosDir), []);
    assert.deepEqual(await readdir(join(dataDir, 'uploads-in-progress')), []);
  });
});
