/**
 * How still the analysis holds: real faces under the small accidents of a real photo, printed
 * against the targets. A benchmark, not a test. Run from the repository root:
 *   npm run bench:quality -- [--faces 30] [--save answers.json]
 */
import { writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { LandmarkDetector } from '../../server/src/analysis/LandmarkDetector.js';
import { measureScan } from '../../server/src/analysis/measureScan.js';
import {
  allFeatures,
  answerEveryChange,
  answerScan,
  loadBenchScans,
  type ScanAnswer,
} from './scanAnswers.js';
import { printAgreement } from './printAgreement.js';
import { photoChanges } from './variants.js';

const argument = (name: string) => {
  // Searched from the whole argument list, where index 0 is the runtime itself: a missing name
  // gives -1 and fails the same `> 0` test.
  const index = process.argv.indexOf(name);
  // A name given last, with nothing after it, yields undefined and so counts as not given.
  return index > 0 ? process.argv[index + 1] : undefined;
};
/**
 * Without `--faces` the limit is Infinity, which `main` reads as a step of 1 and a slice that
 * keeps every face.
 */
const faceLimit = Number(argument('--faces') ?? Infinity);
/** Where to write every answer as JSON, for a closer look or for other benches. */
const savePath = argument('--save');

/**
 * The headings printed by `printChanges`, `printPeople` and `printYaw` spell these figures out as
 * plain text, so a changed target needs its heading changed too. The latency limit is the product
 * of the last two: 300 ms × 2 = 600 ms.
 */
const targets = {
  meanChange: 0.3,
  overallMaxChange: 0.5,
  spreadRatio: 0.5,
  yawCorrelation: 0.3,
  betweenPeopleDeviation: 0.7,
  latencyFactor: 2,
  latencyBeforeMs: 300,
};

/**
 * An empty list gives 0 / 0 = NaN, which `fixed` prints as a dash.
 */
const mean = (values: readonly number[]) =>
  values.reduce((sum, value) => sum + value, 0) / values.length;
/**
 * Population deviation: the squares are divided by n, not n - 1, so a single value gives 0 rather
 * than NaN. For 6 and 8 the mean is 7 and the result 1.
 */
const deviation = (values: readonly number[]) => {
  const average = mean(values);
  return Math.sqrt(mean(values.map((value) => (value - average) ** 2)));
};
/**
 * Pearson's r, from -1 to 1. Both lists must be paired by index and equally long. The sums are not
 * divided by n because it cancels out. When either list is constant the divisor is 0 and the
 * result NaN.
 */
function correlation(xs: readonly number[], ys: readonly number[]): number {
  const mx = mean(xs);
  const my = mean(ys);
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  xs.forEach((x, index) => {
    sxy += (x - mx) * (ys[index] - my);
    sxx += (x - mx) ** 2;
    syy += (ys[index] - my) ** 2;
  });
  return sxy / Math.sqrt(sxx * syy);
}
/**
 * Both words are four characters wide to keep columns aligned. A comparison with NaN is false, so
 * a figure that could not be computed reads as MISS.
 */
const mark = (ok: boolean) => (ok ? 'ok  ' : 'MISS');
const fixed = (value: number, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : '–');

/**
 * `of` gives null when an answer holds no such score, as for a refused scan or a feature the
 * photos did not give; the printers leave those out instead of counting them as 0.
 */
type Score = { name: string; of: (answer: ScanAnswer) => number | null };
/**
 * One table row each. Names beginning with `overall` are judged by their largest change in
 * `printChanges`, all others by their mean change, so a new row's name also picks its target.
 */
const scores: Score[] = [
  ...allFeatures.map((key): Score => ({
    name: key,
    of: (answer) => answer.features[key]?.score ?? null,
  })),
  { name: 'overall', of: (answer) => (answer.overall === null ? null : answer.overall.woman) },
  { name: 'overall (man)', of: (answer) => (answer.overall === null ? null : answer.overall.man) },
];

function printChanges(answers: readonly ScanAnswer[]): void {
  // Keyed by face, so each changed photo is compared with the untouched photo of the same face.
  const originals = new Map(
    answers.filter((a) => a.change === 'original').map((a) => [a.faceId, a]),
  );
  console.log(
    '\nMean | max absolute change per photo change (target: mean ≤ 0.3 per feature; overall max ≤ 0.5)',
  );
  console.log(
    ['score'.padEnd(14), ...photoChanges.map((change) => change.name.padStart(12))].join(''),
  );
  const misses: string[] = [];
  for (const score of scores) {
    const cells = photoChanges.map((change) => {
      const changes: number[] = [];
      for (const answer of answers.filter((a) => a.change === change.name)) {
        const before = originals.get(answer.faceId);
        const was = before === undefined ? null : score.of(before);
        const now = score.of(answer);
        // Only pairs scored both before and after count. A face refused in one version would
        // otherwise distort the change; such faces are counted below the table instead.
        if (was !== null && now !== null) changes.push(Math.abs(now - was));
      }
      const average = mean(changes);
      const largest = Math.max(...changes);
      // Two faces moving by 0.3 and 0.5 have a mean of 0.4: a feature row misses its 0.3 target,
      // while an overall row passes, since its largest change is just within 0.5.
      const ok = score.name.startsWith('overall')
        ? largest <= targets.overallMaxChange
        : average <= targets.meanChange;
      if (!ok) misses.push(`${score.name}/${change.name}`);
      // The last character is a star or a space, so the digits of hits and misses stay in line;
      // the width of 12 matches the header cells.
      return `${fixed(average)}|${fixed(largest, 1)}${ok ? ' ' : '*'}`.padStart(12);
    });
    console.log([score.name.padEnd(14), ...cells].join(''));
  }
  console.log(`(* misses its target: ${misses.length} of ${scores.length * photoChanges.length})`);
  for (const change of photoChanges) {
    // Counts faces whose refusal state differs in either direction: measured before and refused
    // now, or the reverse. A refusal that merely changes its code is not counted.
    const flipped = answers.filter(
      (a) =>
        a.change === change.name &&
        (a.refusal !== null) !== (originals.get(a.faceId)?.refusal !== null),
    ).length;
    if (flipped > 0)
      console.log(
        `  ${change.name}: ${flipped} faces measured in one version and refused in the other`,
      );
  }
}

function printPeople(answers: readonly ScanAnswer[]): void {
  // Changed copies are left out, since they would add near-duplicates of each photo and shrink the
  // spread.
  const measured = answers.filter((a) => a.change === 'original' && a.refusal === null);
  const people = new Map<string, ScanAnswer[]>();
  for (const answer of measured) {
    if (answer.person === null) continue;
    people.set(answer.person, [...(people.get(answer.person) ?? []), answer]);
  }
  // Picks the person with the most photos. The strict comparison keeps the first one on a tie, and
  // the empty start value covers a set in which nobody is named.
  const [repeated, photosOfHim] = [...people.entries()].reduce(
    (best, entry) => (entry[1].length > best[1].length ? entry : best),
    ['', [] as ScanAnswer[]] as [string, ScanAnswer[]],
  );
  console.log(
    `\nOne person (${photosOfHim.length} photos of "${repeated}") against ${people.size - 1} other people` +
      ' (targets: his spread ≤ 0.5 × theirs; between-people SD ≥ 0.7)',
  );
  console.log(
    'score'.padEnd(14) +
      'his SD'.padStart(8) +
      'people SD'.padStart(11) +
      'ratio'.padStart(8) +
      'mean'.padStart(8),
  );
  for (const score of scores) {
    const his = photosOfHim.map(score.of).filter((value): value is number => value !== null);
    // Photos are averaged within each person first, so somebody with many photos weighs as much as
    // somebody with one. The repeated person is part of this group too.
    const perPerson = [...people.values()]
      .map((photos) => photos.map(score.of).filter((value): value is number => value !== null))
      .filter((values) => values.length > 0)
      .map(mean);
    const between = deviation(perPerson);
    // Photos of him at 7.0 and 7.4 deviate by 0.2; people averaging 6, 7 and 8 deviate by 0.82.
    // The ratio is 0.24, within the 0.5 target, and 0.82 clears the 0.7 wanted between people.
    const ratio = deviation(his) / between;
    console.log(
      score.name.padEnd(14) +
        fixed(deviation(his)).padStart(8) +
        `${fixed(between)} ${mark(between >= targets.betweenPeopleDeviation)}`.padStart(11) +
        `${fixed(ratio)} ${mark(ratio <= targets.spreadRatio)}`.padStart(10) +
        fixed(mean(perPerson)).padStart(7),
    );
  }
}

function printYaw(answers: readonly ScanAnswer[]): void {
  const measured = answers.filter(
    (a) => a.change === 'original' && a.refusal === null && a.yawDegrees !== null,
  );
  // The sign is dropped because a turn to either side should count alike. Null yaws are already
  // filtered out, so the fallback only satisfies the type checker.
  const yaw = measured.map((a) => Math.abs(a.yawDegrees ?? 0));
  console.log(
    `\nCorrelation with |yaw| over ${measured.length} faces (target |r| ≤ 0.3 for symmetry and midline measurements)`,
  );
  const rows: [string, (a: ScanAnswer) => number | null][] = [
    ['facialAsymmetry', (a) => a.features.face?.measurements.facialAsymmetry ?? null],
    ['noseTipOffMidline', (a) => a.features.nose?.measurements.noseTipOffMidline ?? null],
    ['eyeWidthDifference', (a) => a.features.eyes?.measurements.eyeWidthDifference ?? null],
    ['browLiftDifference', (a) => a.features.eyebrows?.measurements.browLiftDifference ?? null],
    ['Face score', (a) => a.features.face?.score ?? null],
  ];
  for (const [name, of] of rows) {
    // Yaw is looked up by position in `measured`, so the pairing has to come before the filter;
    // filtering first would shift the indexes and match values with other faces' yaw.
    const pairs = measured
      .map((a, index) => [yaw[index], of(a)] as const)
      .filter(([, v]) => v !== null && Number.isFinite(v));
    const r = correlation(
      pairs.map(([y]) => y),
      pairs.map(([, v]) => v as number),
    );
    // The size of r is judged, not its sign: a score that falls steadily as the head turns is as
    // dependent on yaw as one that rises.
    console.log(
      `${name.padEnd(22)} r = ${fixed(r).padStart(5)} ${mark(Math.abs(r) <= targets.yawCorrelation)}`,
    );
  }
  // Heads turned from 5° up to just under 12° belong to neither group, which keeps the two means
  // clearly apart.
  const turned = measured.filter((a) => Math.abs(a.yawDegrees ?? 0) >= 12);
  const straight = measured.filter((a) => Math.abs(a.yawDegrees ?? 0) < 5);
  const faceMean = (group: ScanAnswer[]) => mean(group.map((a) => a.features.face?.score ?? 0));
  console.log(
    `Face score: ${fixed(faceMean(straight))} for ${straight.length} heads turned < 5°, ${fixed(faceMean(turned))} for ${turned.length} turned ≥ 12°`,
  );
}

/** Where each measurement lies over the faces as they are: 5th percentile, median, 95th. */
function printMeasurements(answers: readonly ScanAnswer[]): void {
  const measured = answers.filter((a) => a.change === 'original' && a.refusal === null);
  console.log('\nMeasurements over the faces: 5th percentile | median | 95th percentile (n)');
  for (const [name, of] of [
    ['head yaw', (a: ScanAnswer) => a.yawDegrees],
    ['head pitch', (a: ScanAnswer) => a.pitchDegrees],
  ] as const) {
    const values = measured
      .map(of)
      .filter((value): value is number => value !== null)
      .sort((a, b) => a - b);
    // Takes an actual value by rank, without interpolation. With 20 sorted values the shares 0.05,
    // 0.5 and 0.95 pick indexes 1, 10 and 19. An empty list gives undefined, which `fixed` prints
    // as a dash.
    const at = (share: number) =>
      values[Math.min(values.length - 1, Math.floor(share * values.length))];
    console.log(
      `  ${name.padEnd(40)} ${fixed(at(0.05), 1)} | ${fixed(at(0.5), 1)} | ${fixed(at(0.95), 1)} (${values.length})`,
    );
  }
  for (const key of allFeatures) {
    // The names come from the first measured face that has this feature, so that face decides
    // which measurements get a row.
    const names = Object.keys(
      measured.find((a) => a.features[key])?.features[key]?.measurements ?? {},
    );
    for (const name of names) {
      const values = measured
        .map((a) => a.features[key]?.measurements[name])
        .filter((value): value is number => typeof value === 'number' && Number.isFinite(value))
        .sort((a, b) => a - b);
      if (values.length === 0) continue;
      const at = (share: number) =>
        values[Math.min(values.length - 1, Math.floor(share * values.length))];
      console.log(
        `  ${`${key}.${name}`.padEnd(40)} ${fixed(at(0.05), 3)} | ${fixed(at(0.5), 3)} | ${fixed(at(0.95), 3)} (${values.length})`,
      );
    }
  }
}

/**
 * Measures the same scans forwards and then backwards with one detector. Anything the detector
 * carried over from one scan to the next would show up as a different answer, because the
 * neighbours differ between the passes.
 */
async function printOrder(
  detector: LandmarkDetector,
  scans: Awaited<ReturnType<typeof loadBenchScans>>,
): Promise<void> {
  const forward = new Map<string, string | null>();
  for (const scan of scans)
    forward.set(scan.face.id, (await answerScan(detector, scan, 'original')).answerText);
  let differing = 0;
  // Copied first because `reverse` works in place and would reorder the caller's list. A scan
  // refused in both passes compares null with null and counts as the same.
  for (const scan of [...scans].reverse()) {
    if ((await answerScan(detector, scan, 'original')).answerText !== forward.get(scan.face.id))
      differing += 1;
  }
  console.log(
    `\nSame ${scans.length} scans in two orders in one worker: ${differing} answers differ (target 0) ${mark(differing === 0)}`,
  );
}

async function printLatency(detector: LandmarkDetector): Promise<void> {
  const portrait = fileURLToPath(
    new URL('../../server/test/fixtures/astronaut.png', import.meta.url),
  );
  const size = { width: 1080, height: 1920 };
  // Encoded before the clock starts, so only the analysis is timed. `cover` fills the frame by
  // cropping, while `contain` keeps the whole picture and pads it.
  const photos = {
    selfie: await sharp(portrait)
      .resize({ ...size, fit: 'cover' })
      .jpeg({ quality: 90 })
      .toBuffer(),
    side: await sharp(portrait)
      .flop()
      .resize({ ...size, fit: 'cover' })
      .jpeg({ quality: 90 })
      .toBuffer(),
    full: await sharp(portrait)
      .resize({ ...size, fit: 'contain', background: '#8a8f96' })
      .jpeg({ quality: 90 })
      .toBuffer(),
  };
  const times: number[] = [];
  let stages = { decodeMs: 0, modelMs: 0, measureMs: 0 };
  for (let run = 0; run < 9; run += 1) {
    const start = performance.now();
    const { timings } = await measureScan(detector, photos, 'woman');
    times.push(performance.now() - start);
    stages = timings;
  }
  // Index 4 of nine sorted times. The median keeps a slow first run from moving the result, and
  // sorting a copy leaves `times` in running order.
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  const limit = targets.latencyBeforeMs * targets.latencyFactor;
  console.log(
    `\nOne analysis of three 1080 × 1920 JPEGs, single-threaded: median ${median.toFixed(0)} ms of 9` +
      ` (decode ${stages.decodeMs.toFixed(0)}, model ${stages.modelMs.toFixed(0)}, measure ${stages.measureMs.toFixed(0)});` +
      ` target ≤ ${limit} ms ${mark(median <= limit)}; load average ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
  );
}

async function main(): Promise<void> {
  // Limits image processing to one thread per picture, as the latency line states; it has to be
  // set before any photo is processed.
  sharp.concurrency(1);
  const detector = await LandmarkDetector.create();
  const all = await loadBenchScans();
  // Spreads a limited run over the whole set instead of taking its beginning. With 100 faces and a
  // limit of 30 the step is 3, which selects 34 faces, and the slice cuts them to 30.
  const step = Number.isFinite(faceLimit) ? Math.max(1, Math.floor(all.length / faceLimit)) : 1;
  const scans = all.filter((_, index) => index % step === 0).slice(0, faceLimit);
  const started = performance.now();
  // Progress goes to stderr so that redirected output holds the report alone.
  const answers = await answerEveryChange(detector, scans, (done, total) => {
    if (done % 100 === 0) process.stderr.write(`  ${done} of ${total} scans\n`);
  });
  // Saved before anything is printed, so the long run's answers survive an error in a later step.
  if (savePath !== undefined) await writeFile(savePath, JSON.stringify(answers));
  const measured = answers.filter((a) => a.change === 'original' && a.refusal === null).length;
  console.log(
    `${scans.length} faces, ${measured} measured, ${photoChanges.length} changes each, ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  const refusals = new Map<string, number>();
  for (const a of answers.filter((a) => a.change === 'original' && a.refusal !== null)) {
    refusals.set(a.refusal ?? '', (refusals.get(a.refusal ?? '') ?? 0) + 1);
  }
  console.log(
    `refused as they are: ${[...refusals.entries()].map(([code, count]) => `${code} ${count}`).join(', ') || 'none'}`,
  );
  printChanges(answers);
  printPeople(answers);
  printYaw(answers);
  printAgreement(answers);
  printMeasurements(answers);
  // These two measure again with the detector and are awaited in turn, so the order check cannot
  // overlap the timed runs.
  await printOrder(detector, scans);
  await printLatency(detector);
}

await main();
