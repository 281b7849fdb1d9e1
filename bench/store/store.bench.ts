/*
 * Times loading, adding with deleting, and editing on a store holding 1000 records, and sets each
 * median against plain JSON work on the same history. One test builds the history, runs every
 * operation through the same timing loop and prints a ratio per operation. The add and edit cases
 * share one loaded store, so each must leave the record count as it found it. A ratio over the
 * target only changes the printed word; it does not fail the test.
 */
import type { AnalysisResult } from '../../src/analysis/AnalysisResult';
import { MemoryKeyValueStore, fakeAnalytics, quietLogger } from '../../src/testing/storeDoubles';
import type { ScanRecord } from '../../src/store/ScanRecord';
import { Store } from '../../src/store/Store';

const recordCount = 1000;
const rounds = 200;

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

function history(): ScanRecord[] {
  return Array.from({ length: recordCount }, (_, index) => ({
    id: 1_700_000_000_000 + index,
    data: {
      gender: index % 2 ? 'man' : 'woman',
      selfie: `file:///data/user/0/ai.velora.app/cache/selfie-${index}.jpg`,
      side: `file:///data/user/0/ai.velora.app/cache/side-${index}.jpg`,
      full: `file:///data/user/0/ai.velora.app/cache/full-${index}.jpg`,
    },
    request: index % 3 ? result(index) : null,
  }));
}

/** Median of the per-round times, in milliseconds (the test environment's clock is coarse). */
async function measure(run: () => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  // With 200 rounds this is index 100, the upper of the two middle values, not their mean.
  return times[Math.floor(times.length / 2)];
}

function report(name: string, store: number, bare: number): string {
  const ratio = store / bare;
  const verdict = ratio <= 1.5 ? 'within' : 'OVER';
  return `${name.padEnd(14)} store ${store.toFixed(3)} ms  bare JSON ${bare.toFixed(3)} ms  ratio ${ratio.toFixed(2)} (${verdict} the 1.5x target)`;
}

test('store benchmark', async () => {
  const text = JSON.stringify(history());
  const lines = [
    `history of ${recordCount} records, ${(text.length / 1024).toFixed(0)} KiB of JSON`,
  ];

  const load = await measure(async () => {
    const store = new Store(
      new MemoryKeyValueStore({ history: text }),
      fakeAnalytics(),
      quietLogger,
    );
    // Waiting here keeps the whole load inside the timed round.
    await store.loaded;
  });
  const parse = await measure(() => JSON.parse(text));
  lines.push(report('load', load, parse));

  const store = new Store(new MemoryKeyValueStore({ history: text }), fakeAnalytics(), quietLogger);
  await store.loaded;
  const photos = store.history[0].data;
  // Starts above every id in the history, so an added record never shares an id with an existing
  // one.
  let nextId = 1_800_000_000_000;
  const add = await measure(() => {
    store.addNewHistory((nextId += 1), photos);
    store.deleteHistory(nextId);
  });
  const stringify = await measure(() => JSON.stringify(store.history));
  // Two changes per round, so the yardstick is two serialisations of the whole history: at 2 ms
  // each, the bare figure is 4 ms.
  lines.push(report('add + delete', add, 2 * stringify));

  const target = store.history[recordCount / 2];
  // Building the new result is part of the timed round.
  const edit = await measure(() =>
    store.editHistory(target.id, { ...target, request: result(nextId) }),
  );
  lines.push(report('edit', edit, stringify));

  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  expect(store.history).toHaveLength(recordCount);
});
