/*
 * Runs the analysis routes on a real local server whose pool has a single worker, and checks that
 * a queued scan is dropped once its client disconnects. The first scan is held inside its photo
 * read, the second is sent and aborted while it waits, and the first is released only after the
 * server has logged the drop. Promises resolved from inside the fake photo resolver fix this
 * order, and the list of read addresses gives the verdict.
 */
import assert from 'node:assert/strict';
import { setTimeout } from 'node:timers/promises';
import { describe, test } from 'node:test';

import Fastify from 'fastify';

import { AnalysisPool } from '../src/analysis/pool/AnalysisPool.js';
import { analysisRoutes } from '../src/analysis/request/analysisRoutes.js';
import { registerErrorHandling } from '../src/http/errorHandling.js';
import { loadSettings } from '../src/settings.js';
import type { PhotoResolver } from '../src/storage/PhotoResolver.js';
import { analysisForm } from './analysisHelpers.js';

const standIn = new URL('./fixtures/standInScanWorker.mjs', import.meta.url);

/**
 * The scan name is part of every photo address, which is how the resolver below tells the two
 * scans apart. The addresses are never fetched.
 */
function formOf(scan: string, clientToken: string) {
  const photoUrls = Object.fromEntries(
    ['selfie', 'side', 'full'].map((name) => [name, `http://photos.invalid/${scan}/${name}`]),
  );
  const item = {
    id: 1,
    data: { gender: 'woman', selfie: 'a', side: 'b', full: 'c' },
    request: null,
  };
  return analysisForm({
    photoUrls: JSON.stringify(photoUrls),
    item: JSON.stringify(item),
    UID: 'client-gone',
    spcfc: clientToken,
  });
}

describe('an analysis whose client has gone', () => {
  test('is dropped while it waits for a worker: its photos are never read', async () => {
    const settings = loadSettings({ NODE_ENV: 'test', LOG_LEVEL: 'silent' });
    // The first scan's photo read holds the only worker until the test lets it go.
    let releaseFirst!: () => void;
    // A promise runs its callback at once, so releaseFirst is set before anything can call it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let firstTaken!: () => void;
    const firstWasTaken = new Promise<void>((resolve) => (firstTaken = resolve));
    let secondChecked!: () => void;
    const secondWasChecked = new Promise<void>((resolve) => (secondChecked = resolve));
    const reads: string[] = [];
    const photos: PhotoResolver = {
      // A check for the second scan proves that its request has arrived and been parsed.
      isOwnDownloadUrl: async (url) => {
        if (url.includes('/second/')) secondChecked();
        return true;
      },
      // The address is recorded before the wait, so even a read that is still held counts.
      readByDownloadUrl: async (url) => {
        reads.push(url);
        if (url.includes('/first/')) {
          firstTaken();
          await firstHeld;
        }
        return Buffer.from([1, 2, 3]);
      },
    };
    const logs: string[] = [];
    const app = Fastify({
      logger: { level: 'info', stream: { write: (line) => logs.push(line) } },
    });
    registerErrorHandling(app);
    const pool = new AnalysisPool({ size: 1, workerEntry: standIn });
    await app.register(analysisRoutes, { settings, photos, pool });
    // A real socket is needed, since aborting the fetch has to close a connection the server can
    // see.
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const first = fetch(`${url}/api/`, {
        method: 'POST',
        body: formOf('first', settings.clientToken),
      });
      await firstWasTaken;
      const gone = new AbortController();
      const second = fetch(`${url}/api/`, {
        method: 'POST',
        body: formOf('second', settings.clientToken),
        signal: gone.signal,
      });
      // Aborting earlier could cancel the request before the server knew of it, and the log line
      // awaited below would never come.
      await secondWasChecked;
      gone.abort();
      await assert.rejects(second);
      const deadline = Date.now() + 10_000;
      // The rejected fetch only shows the client's side. The server notices the closed connection
      // a little later, so its log is polled every 20 ms for up to 10 seconds.
      while (!logs.some((line) => line.includes('its analysis was answered: dropped'))) {
        assert.ok(Date.now() < deadline, 'the server never noticed the client had gone');
        await setTimeout(20);
      }
      releaseFirst();
      // Waits for the whole first answer, so the worker has been freed before the reads are
      // examined.
      await (await first).arrayBuffer();
      assert.deepEqual(
        reads.filter((read) => read.includes('/second/')),
        [],
        'the photos of a scan nobody waits for are read',
      );
    } finally {
      // Does nothing if already released. After a failed assertion it frees the held read, which
      // could otherwise keep the server from closing.
      releaseFirst();
      await app.close();
      await pool.close();
    }
  });
});
