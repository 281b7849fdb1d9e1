import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  AnalysisFailedError,
  AnalysisPool,
  PoolBusyError,
} from '../src/analysis/pool/AnalysisPool.js';
import type { Variant } from '../src/analysis/scoring/featureCatalogue.js';

const standIn = new URL('./fixtures/standInScanWorker.mjs', import.meta.url);
const failing = new URL('./fixtures/failingScanWorker.mjs', import.meta.url);
// Each scan hands its own bytes over to the worker.
const readPhotos = async () => ({
  selfie: new Uint8Array(3),
  side: new Uint8Array(3),
  full: new Uint8Array(3),
});
// The stand-in never answers this variant.
const hangingVariant = 'hang' as Variant;

describe('AnalysisPool', () => {
  test('workers start as scans need them, up to the pool size', async () => {
    const pool = new AnalysisPool({ size: 3, workerEntry: standIn });
    try {
      assert.equal(pool.workerCount, 0);
      await pool.analyse({ readPhotos, variant: 'woman' });
      await pool.analyse({ readPhotos, variant: 'woman' });
      assert.equal(pool.workerCount, 1);
      const together = Array.from({ length: 5 }, () =>
        pool.analyse({ readPhotos, variant: 'woman' }),
      );
      assert.equal(pool.workerCount, 3);
      await Promise.all(together);
      await pool.warmUp();
      assert.equal(pool.workerCount, 3);
    } finally {
      await pool.close();
    }
  });

  test('a crashed worker fails only its own job and is replaced', async () => {
    const pool = new AnalysisPool({ size: 1, workerEntry: standIn });
    try {
      await assert.rejects(pool.analyse({ readPhotos, variant: 'man' }), AnalysisFailedError);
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
      await pool.warmUp();
      const busy = assert.rejects(
        pool.analyse({ readPhotos, variant: hangingVariant }),
        /too long/,
      );
      const waiting = pool.analyse({ readPhotos, variant: 'woman' });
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
});
