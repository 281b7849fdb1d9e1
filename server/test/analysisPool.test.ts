import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  AnalysisAbandonedError,
  AnalysisFailedError,
  AnalysisPool,
  PoolBusyError,
} from '../src/analysis/pool/AnalysisPool.js';
import type { Variant } from '@velora/analysis/scoring/featureCatalogue';

/**
 * Resolved against this module, so the tests do not depend on the directory they are started from.
 */
const standIn = new URL('./fixtures/standInScanWorker.mjs', import.meta.url);
const failing = new URL('./fixtures/failingScanWorker.mjs', import.meta.url);
// Each scan hands its own bytes over to the worker.
const readPhotos = async () => ({
  selfie: new Uint8Array(3),
  side: new Uint8Array(3),
  full: new Uint8Array(3),
});
// The stand-in never answers this variant, and answers this one a moment later.
const hangingVariant = 'hang' as Variant;
const slowVariant = 'slow' as Variant;

/** A photo read that the test lets finish, with word of when a worker took the scan. */
function heldRead() {
  // The executor of a promise runs at once, so both functions are set before `heldRead` returns;
  // the `!` tells the type checker so.
  let taken!: () => void;
  let finish!: () => void;
  const wasTaken = new Promise<void>((resolve) => (taken = resolve));
  const finished = new Promise<void>((resolve) => (finish = resolve));
  // Reports that the pool has begun reading, then holds the photos back until the test calls
  // `finish`.
  const read = async () => {
    taken();
    await finished;
    return readPhotos();
  };
  return { read, wasTaken, finish };
}

describe('AnalysisPool', () => {
  test('workers start as scans need them, up to the pool size', async () => {
    const pool = new AnalysisPool({ size: 3, workerEntry: standIn });
    try {
      assert.equal(pool.workerCount, 0);
      await pool.analyse({ readPhotos, variant: 'woman' });
      await pool.analyse({ readPhotos, variant: 'woman' });
      // The second scan began after the first had ended, so the idle worker took it and no other
      // was started.
      assert.equal(pool.workerCount, 1);
      const together = Array.from({ length: 5 }, () =>
        pool.analyse({ readPhotos, variant: 'woman' }),
      );
      // Read before anything is awaited: the workers have to be started within the `analyse` calls
      // themselves. Five scans on three places leave two waiting.
      assert.equal(pool.workerCount, 3);
      await Promise.all(together);
      await pool.warmUp();
      assert.equal(pool.workerCount, 3);
    } finally {
      // In `finally`, so that a failed assertion does not leave worker threads running.
      await pool.close();
    }
  });

  test('a crashed worker fails only its own job and is replaced', async () => {
    const pool = new AnalysisPool({ size: 1, workerEntry: standIn });
    try {
      await assert.rejects(pool.analyse({ readPhotos, variant: 'man' }), AnalysisFailedError);
      // With a pool size of 1, this scan can only be served if the crashed worker was replaced.
      const run = await pool.analyse({ readPhotos, variant: 'woman' });
      assert.equal(run.outcome.kind, 'measured');
      assert.deepEqual(run.timings, { decodeMs: 1, modelMs: 2, measureMs: 3 });
    } finally {
      await pool.close();
    }
  });

  test('a job that takes too long fails, and the next one is served', async () => {
    const pool = new AnalysisPool({ size: 1, workerEntry: standIn, jobTimeoutMs: 300 });
    try {
      await assert.rejects(pool.analyse({ readPhotos, variant: hangingVariant }), /took too long/);
      assert.equal((await pool.analyse({ readPhotos, variant: 'woman' })).outcome.kind, 'measured');
    } finally {
      await pool.close();
    }
  });

  test('a full queue refuses at once instead of growing', async () => {
    const pool = new AnalysisPool({
      size: 1,
      maxQueued: 1,
      workerEntry: standIn,
      jobTimeoutMs: 500,
    });
    try {
      // With the worker ready, the hanging scan occupies it at once and the single queue place
      // stays free for the next one.
      await pool.warmUp();
      // The expectation is attached without waiting, so the later rejection already has a handler
      // when the timeout strikes.
      const busy = assert.rejects(
        pool.analyse({ readPhotos, variant: hangingVariant }),
        /too long/,
      );
      const waiting = pool.analyse({ readPhotos, variant: 'woman' });
      // One scan is running and one is waiting, so the third has to be refused while both are
      // still unsettled.
      await assert.rejects(pool.analyse({ readPhotos, variant: 'woman' }), PoolBusyError);
      await busy;
      assert.equal((await waiting).outcome.kind, 'measured');
    } finally {
      await pool.close();
    }
  });

  test('workers that cannot start fail the waiting jobs instead of restarting forever', async () => {
    const pool = new AnalysisPool({ size: 2, workerEntry: failing });
    try {
      // A pool that kept restarting its workers would leave this promise pending; the rejection
      // shows that it gives up.
      await assert.rejects(pool.analyse({ readPhotos, variant: 'woman' }), /cannot start/);
    } finally {
      await pool.close();
    }
  });

  test('a worker that scanned and then stays idle is replaced by a fresh one', async () => {
    const pool = new AnalysisPool({ size: 1, workerEntry: standIn, idleRecycleMs: 200 });
    const threadOf = async () => {
      const run = await pool.analyse({ readPhotos, variant: 'woman' });
      return run.outcome.kind === 'measured' ? run.outcome.quality.notes[0] : null;
    };
    try {
      await pool.warmUp();
      const first = await threadOf();
      assert.equal(await threadOf(), first, 'a busy worker is kept');
      // Well over the idle limit of 200 ms, which leaves time for the replacement to start.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(pool.workerCount, 1, 'a warmed pool starts the replacement at once');
      const later = await threadOf();
      assert.notEqual(later, first);
      assert.equal(pool.workerCount, 1);
    } finally {
      await pool.close();
    }
  });

  test('closing fails queued jobs and refuses new ones', async () => {
    const pool = new AnalysisPool({ size: 1, workerEntry: standIn });
    await pool.warmUp();
    const running = assert.rejects(pool.analyse({ readPhotos, variant: hangingVariant }), /closed/);
    const queued = assert.rejects(pool.analyse({ readPhotos, variant: 'woman' }), /closed/);
    await pool.close();
    await Promise.all([running, queued]);
    await assert.rejects(pool.analyse({ readPhotos, variant: 'woman' }), /closed/);
  });

  test('a waiting scan whose client has gone is dropped, and leaves its place in the queue', async () => {
    const pool = new AnalysisPool({ size: 1, maxQueued: 1, workerEntry: standIn });
    try {
      await pool.warmUp();
      const running = pool.analyse({ readPhotos, variant: slowVariant });
      const gone = new AbortController();
      // Stays false unless the pool calls this scan's own `readPhotos`.
      let read = false;
      const abandoned = pool.analyse({
        readPhotos: () => {
          read = true;
          return readPhotos();
        },
        variant: 'woman',
        signal: gone.signal,
      });
      gone.abort();
      await assert.rejects(abandoned, AnalysisAbandonedError);
      // The queue holds one scan, so this one is accepted only if the dropped scan has given up
      // its place.
      const next = pool.analyse({ readPhotos, variant: 'woman' });
      await running;
      assert.equal((await next).outcome.kind, 'measured');
      assert.equal(read, false, 'the photos of a dropped scan are never read');
      // A signal that was aborted beforehand is turned down as well, even though the worker is
      // free.
      await assert.rejects(
        pool.analyse({ readPhotos, variant: 'woman', signal: gone.signal }),
        AnalysisAbandonedError,
      );
    } finally {
      await pool.close();
    }
  });

  // Where the scan is when its client goes, and what the next scan's worker was sent before it.
  for (const [when, sentBefore] of [
    ['a worker runs it: nobody waits for it, and the worker ends it before the next', 1],
    ['its photos are being read: it never reaches the worker', 0],
  ] as const) {
    test(`a scan whose client has gone while ${when}`, async () => {
      const pool = new AnalysisPool({ size: 1, workerEntry: standIn });
      try {
        await pool.warmUp();
        const gone = new AbortController();
        const photos = heldRead();
        const abandoned = pool.analyse({
          readPhotos: photos.read,
          variant: slowVariant,
          signal: gone.signal,
        });
        // Both cases start from the same moment: the pool has begun to read and the photos are
        // still held back.
        await photos.wasTaken;
        if (sentBefore === 1) {
          // Releasing the photos lets the pool continue through promise callbacks, which run
          // before `setImmediate` fires.
          photos.finish();
          // Once the photos have been handed to the worker.
          await new Promise((resolve) => setImmediate(resolve));
          gone.abort();
        } else {
          // Here the client leaves first, so by the time the photos arrive the scan has already
          // been abandoned.
          gone.abort();
          photos.finish();
        }
        await assert.rejects(abandoned, AnalysisAbandonedError);
        // Sent while the worker still ran the slow scan, it would fail as two scans at once.
        const next = await pool.analyse({ readPhotos, variant: 'woman' });
        assert.equal(next.outcome.kind, 'measured');
        // The second note counts the scans this worker has been sent: "scan 2" if the abandoned
        // one reached it, "scan 1" if it did not. The number also shows that the worker was kept.
        assert.deepEqual(
          next.outcome.kind === 'measured' ? next.outcome.quality.notes[1] : null,
          `scan ${sentBefore + 1}`,
        );
        assert.equal(pool.workerCount, 1);
      } finally {
        await pool.close();
      }
    });
  }
});
