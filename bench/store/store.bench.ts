import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { AnalysisResult } from '../../src/analysis/AnalysisResult';
import { MemoryKeyValueStore, fakeAnalytics, quietLogger } from '../../src/testing/storeDoubles';
import type { ScanRecord } from '../../src/store/ScanRecord';
import { Store } from '../../src/store/Store';

/** `BENCH_SMOKE=1` runs every measurement a few times only: it shows the bench works, not its figures. */
const smoke = process.env.BENCH_SMOKE === '1';
const recordCounts = [100, 1000, 10_000];
/** Rounds per measurement, fewer for the longer histories so that each size takes similar time. */
const rounds = (records: number) => (smoke ? 3 : Math.max(20, Math.round(200_000 / records)));
const goal = 1.2;

setFlagsFromString('--expose-gc');
/** A full collection, so that no comparison pays for the garbage of the one before it. */
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * The seed varies the scores alone: seed 7 at index 4 gives 5 + 11 / 10, so "6.1".
 */
function result(seed: number): AnalysisResult {
  return {
    averageScore: '7.4',
    averagePercentage: '9',
    features: Array.from({ length: 9 }, (_, index) => ({
      titleWithEmoji: '😉 Eyebrows',
      title: 'Eyebrows',
      score: `${(5 + ((seed + index) % 50) / 10).toFixed(1)}`,
      text: 'You have high set eyebrows',
      colors: ['#E33EE7', '#8A3EE7'],
      subText: 'Top 12% woman',
      assetType: 'lottie',
      assetSource: 'https://velora.example/lottie-json/eyebrows.json',
    })),
  };
}

/** A history as a later start finds it: every photo a copy in the app's photo folder. */
function history(recordCount: number): ScanRecord[] {
  return Array.from({ length: recordCount }, (_, index) => ({
    id: 1_700_000_000_000 + index,
    data: {
      gender: index % 2 ? 'man' : 'woman',
      selfie: `photos/photo-${index.toString(36)}-1-a1b2c3.jpg`,
      side: `photos/photo-${index.toString(36)}-2-d4e5f6.jpg`,
      full: `photos/photo-${index.toString(36)}-3-g7h8i9.jpg`,
    },
    request: index % 3 ? result(index) : null,
  }));
}

async function timed(run: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Median times, in milliseconds, of the store's operation and of its bare JSON counterpart, after
 * a full collection. Their rounds are taken in turns, the store first in one round and the bare
 * counterpart first in the next, so each follows a round of either kind as often and the garbage
 * of one falls as much on the other's timings as on its own. `after` runs after each of the
 * store's rounds, untimed. (A collection before every round would leave each run cold: it slows
 * the short ones and takes minutes in all.)
 */
async function compare(
  count: number,
  operation: () => unknown,
  bare: () => unknown,
  after: () => unknown = () => undefined,
): Promise<{ store: number; bare: number }> {
  const times = { store: [] as number[], bare: [] as number[] };
  const runStore = async () => {
    times.store.push(await timed(operation));
    await after();
  };
  const runBare = async () => {
    times.bare.push(await timed(bare));
  };
  collectGarbage();
  for (let round = 0; round < count; round += 1) {
    for (const run of round % 2 === 0 ? [runStore, runBare] : [runBare, runStore]) await run();
  }
  return { store: median(times.store), bare: median(times.bare) };
}

function report(name: string, { store, bare }: { store: number; bare: number }): string {
  const ratio = store / bare;
  const target = goal;
  const verdict = ratio <= target ? 'within' : 'OVER';
  return `${name.padEnd(22)} store ${store.toFixed(3).padStart(9)} ms  bare JSON ${bare.toFixed(3).padStart(9)} ms  ratio ${ratio.toFixed(2)}  goal <= ${target}x  ${verdict}`;
}

async function measureSize(recordCount: number): Promise<string[]> {
  const text = JSON.stringify(history(recordCount));
  const count = rounds(recordCount);
  const lines = [
    `history of ${recordCount} records, ${(text.length / 1024).toFixed(0)} KiB of JSON`,
  ];
  const stored = {
    history: text,
    onboardingCompleted: 'true',
    loginCount: '3',
    photoCopiesKept: 'true',
  };

  // One analytics double for every round: making a mock is no part of the load.
  const analytics = fakeAnalytics();
  let started: Store | null = null;
  const load = await compare(
    count,
    async () => {
      started = new Store(new MemoryKeyValueStore(stored), analytics, quietLogger);
      await started.loaded;
    },
    () => JSON.parse(text),
    // The clean-up of unnamed copies runs after the load; it is kept out of the timings, and the
    // store is let go, as the bare parse lets its result go, before the next round.
    async () => {
      await started?.photosTidied;
      started = null;
    },
  );
  lines.push(report(`load ${recordCount}`, load));

  const store = new Store(new MemoryKeyValueStore(stored), fakeAnalytics(), quietLogger);
  await store.loaded;
  const photos = store.history[0].data;
  let nextId = 1_800_000_000_000;
  const addAndDelete = await compare(
    count,
    () => {
      store.addNewHistory((nextId += 1), photos);
      store.deleteHistory(nextId);
    },
    () => {
      JSON.stringify(store.history);
      JSON.stringify(store.history);
    },
  );
  lines.push(report(`add + delete ${recordCount}`, addAndDelete));

  const target = store.history[Math.floor(recordCount / 2)];
  const edit = await compare(
    count,
    () => store.editHistory(target.id, { ...target, request: result(nextId) }),
    () => JSON.stringify(store.history),
  );
  lines.push(report(`edit ${recordCount}`, edit));
  expect(store.history).toHaveLength(recordCount);
  return lines;
}

test('store benchmark', async () => {
  const lines = [smoke ? 'smoke run: a few rounds each, the figures are not measurements' : ''];
  for (const recordCount of recordCounts) {
    lines.push(...(await measureSize(recordCount)), '');
  }
  process.stdout.write(`\n${lines.join('\n')}\n`);
});
