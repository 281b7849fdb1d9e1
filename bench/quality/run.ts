/**
 * How still and how telling the analysis is: real faces under the small accidents of a real
 * photo, every figure printed against its target. A benchmark, not a test. Run from the
 * repository root:
 *   npm run bench:quality -- [--faces 30] [--save answers.json] [--smoke]
 * `--smoke` measures a few faces under a few changes (under a minute) and exits non-zero when a
 * scan fails, no face is measured, a sentence contradicts its score, two orders give different
 * answers or a photo too dark to read gives a value: the figures themselves are not judged.
 */
import { writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import type { AnalysisAnswer } from '@velora/analysis/answer/composeAnswer';
import { featureCatalogue, type Variant } from '@velora/analysis/scoring/featureCatalogue';
import type { LandmarkDetector } from '@velora/analysis/landmarks/LandmarkDetector';
import { decodePhoto } from '../../server/src/analysis/runtime/decodePhoto.js';
import { createNodeDetector } from '../../server/src/analysis/runtime/nodeScanTools.js';
import { measureScan } from '@velora/analysis/measureScan';
import { featureStanding, oneDecimal, overallStanding } from '@velora/analysis/scoring/standing';
import { findContradictions } from './contradictions.js';
import { printHeldOutStandings } from './heldOutStandings.js';
import { measurementEvidence, printMeasurementEvidence } from './measurementSpread.js';
import { groupPeople, type People } from './people.js';
import { measureReferenceSet } from './referenceScans.js';
import {
  allFeatures,
  answerEveryChange,
  answerScan,
  loadBenchScans,
  type BenchScan,
  type ScanAnswer,
} from './scanAnswers.js';
import { TargetReport } from './targetReport.js';
import { correlation, deviation, fixed, mark, mean } from './statistics.js';
import { photoChanges, tooDark, type PhotoChange } from './variants.js';

/**
 * Returns the word after the flag, or undefined when the flag is absent or stands last. `index >
 * 0` is enough as a test because `process.argv[0]` is the Node executable, so a flag can't be
 * found there.
 */
const argument = (name: string) => {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
};
const smoke = process.argv.includes('--smoke');
const smokeFaces = 5;
/**
 * Without `--faces` the limit is Infinity, which makes `main` step through the scans one by one
 * and slice none away. The smoke run picks its faces by `smokeFaces` instead.
 */
const faceLimit = Number(argument('--faces') ?? Infinity);
/** Where to write every answer as JSON, for a closer look or for other benches. */
const savePath = argument('--save');
/**
 * These must match names in `photoChanges` letter for letter: the filter below drops an unmatched
 * name silently, and the smoke run would then measure under fewer changes.
 */
const smokeChanges = ['jpeg 85', 'light 60%', 'blur 1px', '100px face'];
const changes: readonly PhotoChange[] = smoke
  ? photoChanges.filter((change) => smokeChanges.includes(change.name))
  : photoChanges;

/**
 * The limits the figures are compared with. The printed headings and the report's labels write the
 * same numbers out as text, so a new limit here needs those strings changed too.
 */
const targets = {
  meanChange: 0.3,
  overallMaxChange: 0.5,
  spreadRatio: 0.5,
  poseCorrelation: 0.3,
  quarterTurnChange: 0.3,
  betweenPeopleDeviation: 0.7,
  perfectShare: 0.25,
  standingBandShare: 0.4,
  latencyFactor: 1.6,
  latencyBeforeMs: 250,
};

/**
 * Shared by the print functions, which add their rows to it while they run; `main` prints it once
 * they are done.
 */
const report = new TargetReport();
/** What makes the smoke run fail: broken scans, not missed figures. */
const smokeFailures: string[] = [];

/**
 * One column of figures, for a feature or for a variant's overall score, so that the print
 * functions can treat both kinds alike.
 */
interface Score {
  name: string;
  /**
   * Null when the scan was refused or the photos did not give this score; callers leave such
   * answers out rather than count them as 0.
   */
  of: (answer: ScanAnswer) => number | null;
  /** The variants whose answer holds this score. */
  variants: readonly Variant[];
  /**
   * Takes the score as the text that is shown, not the unrounded number, so two scores shown alike
   * get the same standing.
   */
  standing: (shown: string) => string;
}

const variantKeys = (variant: Variant) => featureCatalogue[variant].map(({ key }) => key);
/**
 * Features first, then the two overall scores. The print functions tell the kinds apart by whether
 * the name starts with `overall`, which picks the target that applies, so a feature key must not
 * start that way.
 */
const scores: Score[] = [
  ...allFeatures.map((key): Score => ({
    name: key,
    of: (answer) => answer.features[key]?.score ?? null,
    variants: (['woman', 'man'] as const).filter((variant) => variantKeys(variant).includes(key)),
    standing: (shown) => featureStanding(key, shown),
  })),
  ...(['woman', 'man'] as const).map((variant): Score => ({
    name: `overall (${variant})`,
    of: (answer) => answer.overall?.[variant] ?? null,
    variants: [variant],
    standing: (shown) => overallStanding(variant, shown),
  })),
];
const scope = (score: Score) => `${score.name} [${score.variants.join(', ')}]`;

/**
 * Pairs each changed photo's answer with the same face's original and compares the scores. A
 * feature is judged by its mean change and an overall score by its largest, so one badly moved
 * face is enough to miss the overall target.
 */
function printChanges(answers: readonly ScanAnswer[]): void {
  const originals = new Map(
    answers.filter((a) => a.change === 'original').map((a) => [a.faceId, a]),
  );
  console.log(
    '\nMean | max absolute change per photo change (target: mean ≤ 0.3 per feature; overall max ≤ 0.5)',
  );
  console.log(['score'.padEnd(16), ...changes.map((change) => change.name.padStart(12))].join(''));
  for (const score of scores) {
    const overall = score.name.startsWith('overall');
    const misses: string[] = [];
    let worst = 0;
    const cells = changes.map((change) => {
      const differences: number[] = [];
      for (const answer of answers.filter((a) => a.change === change.name)) {
        const before = originals.get(answer.faceId);
        // A pair counts when both versions gave the score. With 7.0 before and 7.4 after, 0.4 is
        // added; a face refused in either version adds nothing here and shows up in the count of
        // flipped refusals below.
        const was = before === undefined ? null : score.of(before);
        const now = score.of(answer);
        if (was !== null && now !== null) differences.push(Math.abs(now - was));
      }
      const average = mean(differences);
      // With no pairs, `Math.max()` of nothing is -Infinity, which is why `worst` takes a figure
      // in only after a finite check.
      const largest = Math.max(...differences);
      const figure = overall ? largest : average;
      worst = Math.max(worst, Number.isFinite(figure) ? figure : 0);
      // A NaN figure fails this comparison, so it is starred and listed as a miss.
      const ok = figure <= (overall ? targets.overallMaxChange : targets.meanChange);
      if (!ok) misses.push(`${change.name} ${fixed(figure)}`);
      return `${fixed(average)}|${fixed(largest, 1)}${ok ? ' ' : '*'}`.padStart(12);
    });
    console.log([score.name.padEnd(16), ...cells].join(''));
    report.add(
      overall ? 'overall max |change| ≤ 0.5 per change' : 'mean |change| ≤ 0.3 per change',
      scope(score),
      misses.length === 0
        ? `worst ${fixed(worst)} over ${changes.length} changes`
        : `${misses.length} of ${changes.length} miss: ${misses.join(', ')}`,
      misses.length === 0,
    );
  }
  for (const change of changes) {
    // Counts refusals that changed in either direction. The differences above skip these faces, so
    // a change that makes many photos unreadable would otherwise look harmless.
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

/**
 * Sets how much one person's scores vary between his photos against how much people differ from
 * each other. The ratio alone is not enough: spreads of 0.1 and 0.2 give 0.5 and pass, though the
 * score hardly tells people apart, so the between-people deviation has its own target.
 */
function printPeople(people: People): void {
  const { byPerson, repeated } = people;
  console.log(
    `\nOne person (${repeated.photos.length} photos of "${repeated.name}") against ${byPerson.size - 1} other people` +
      ' (targets: his spread ≤ 0.5 × theirs; between-people SD ≥ 0.7; 10.0 for at most a quarter)',
  );
  console.log(
    'score'.padEnd(16) +
      'his SD'.padStart(8) +
      'people SD'.padStart(13) +
      'ratio'.padStart(10) +
      'mean'.padStart(8) +
      '10.0'.padStart(12),
  );
  for (const score of scores) {
    const values = (photos: readonly ScanAnswer[]) =>
      photos.map(score.of).filter((value): value is number => value !== null);
    const his = values(repeated.photos);
    // Each person is reduced to one mean first, so somebody with many photos weighs no more than
    // somebody with one. People without a single value are dropped before the mean is taken.
    const perPerson = [...byPerson.values()]
      .map(values)
      .filter((list) => list.length > 0)
      .map(mean);
    // Single photos rather than means per person: a mean of 10.0 and 9.0 would hide the 10.0 that
    // was given.
    const everyFace = [...byPerson.values()].flatMap(values);
    const between = deviation(perPerson);
    // With 0.4 for his photos and 0.8 between people the ratio is 0.5, which just passes.
    const ratio = deviation(his) / between;
    // Compared as shown text, so an unrounded score slightly under 10 counts once it is displayed
    // as 10.0.
    const perfect =
      everyFace.filter((value) => oneDecimal(value) === '10.0').length / everyFace.length;
    const overall = score.name.startsWith('overall');
    console.log(
      score.name.padEnd(16) +
        fixed(deviation(his)).padStart(8) +
        `${fixed(between)} ${mark(between >= targets.betweenPeopleDeviation)}`.padStart(13) +
        `${fixed(ratio)} ${mark(ratio <= targets.spreadRatio)}`.padStart(10) +
        fixed(mean(perPerson)).padStart(7) +
        (overall ? '' : `${fixed(perfect)} ${mark(perfect <= targets.perfectShare)}`.padStart(12)),
    );
    report.add(
      'between-people SD ≥ 0.7',
      scope(score),
      `${fixed(between)} over ${perPerson.length} people`,
      between >= targets.betweenPeopleDeviation,
    );
    if (!overall) {
      report.add(
        'share of people given 10.0 ≤ 0.25',
        scope(score),
        fixed(perfect),
        perfect <= targets.perfectShare,
      );
    }
    report.add(
      "one person's SD ≤ 0.5 × between-people SD",
      scope(score),
      `${fixed(deviation(his))} ÷ ${fixed(between)} = ${fixed(ratio)}`,
      ratio <= targets.spreadRatio,
    );
  }
}

/** The head's pose, as the bench correlates scores with it: how far it is turned, and leans in the frame. */
const poseAngles = [
  ['|yaw|', (a: ScanAnswer) => a.yawDegrees],
  ['|roll|', (a: ScanAnswer) => a.rollDegrees],
] as const;

/**
 * Checks that scores do not follow the way the head is held. It uses the unchanged photos alone,
 * since the changed copies would repeat the same heads and inflate the number of faces.
 */
function printPose(answers: readonly ScanAnswer[]): void {
  const measured = answers.filter(
    (a) => a.change === 'original' && a.refusal === null && a.yawDegrees !== null,
  );
  console.log(
    `\nCorrelation with the head's pose over ${measured.length} faces (target |r| ≤ 0.3 for every feature score, and with |yaw| for the symmetry and midline measurements)`,
  );
  // Each row holds a name, how to read the value, and whether it is a score. Scores are reported
  // against both angles, the four raw measurements against yaw alone.
  const rows: [string, (a: ScanAnswer) => number | null, boolean][] = [
    ['facialAsymmetry', (a) => a.features.face?.measurements.facialAsymmetry ?? null, false],
    ['noseTipOffMidline', (a) => a.features.nose?.measurements.noseTipOffMidline ?? null, false],
    ['eyeWidthDifference', (a) => a.features.eyes?.measurements.eyeWidthDifference ?? null, false],
    [
      'browLiftDifference',
      (a) => a.features.eyebrows?.measurements.browLiftDifference ?? null,
      false,
    ],
    ...allFeatures.map((key): [string, (a: ScanAnswer) => number | null, boolean] => [
      `${key} score`,
      (a) => a.features[key]?.score ?? null,
      true,
    ]),
  ];
  console.log(''.padEnd(22) + poseAngles.map(([name]) => `r with ${name}`.padStart(16)).join(''));
  for (const [name, of, isScore] of rows) {
    const cells = poseAngles.map(([angleName, angleOf]) => {
      // Builds pairs of angle and value, leaving out faces whose value is missing or not finite.
      // The angle's sign is dropped so that turns to the left and to the right count alike instead
      // of cancelling out.
      const pairs = measured.flatMap((a) => {
        const value = of(a);
        return value === null || !Number.isFinite(value)
          ? []
          : [[Math.abs(angleOf(a) ?? 0), value]];
      });
      const r = correlation(
        pairs.map(([angle]) => angle),
        pairs.map(([, value]) => value),
      );
      // The sign of r does not matter: a score that falls as the head turns misses the target just
      // as one that rises.
      const ok = Math.abs(r) <= targets.poseCorrelation;
      // The symmetry and midline measurements count in no score: only their turn is a target.
      if (isScore || angleName === '|yaw|')
        report.add(`|r| with ${angleName} ≤ 0.3`, name, `r = ${fixed(r)}`, ok);
      return `${fixed(r).padStart(5)} ${mark(ok)}`.padStart(16);
    });
    console.log([name.padEnd(22), ...cells].join(''));
  }
}

/**
 * Every measured face's front selfie turned a quarter in its frame, as a photo saved without its
 * orientation is: its overall scores within 0.3 of the upright photo's, or the photo refused.
 */
async function printQuarterTurn(
  detector: LandmarkDetector,
  scans: readonly BenchScan[],
  answers: readonly ScanAnswer[],
): Promise<void> {
  // Holds measured faces only, so its size is the number of selfies that have to pass, and a face
  // refused upright is skipped in the loop.
  const originals = new Map(
    answers.filter((a) => a.change === 'original' && a.refusal === null).map((a) => [a.faceId, a]),
  );
  let within = 0;
  let refused = 0;
  let worst = 0;
  for (const scan of scans) {
    const upright = originals.get(scan.face.id)?.overall;
    if (upright === undefined || upright === null) continue;
    // The pixels themselves are turned, and sharp writes no metadata by default, so the new JPEG
    // carries no orientation tag that could undo the turn. The side and full photos stay as they
    // were.
    const selfie = await sharp(scan.photos.selfie).rotate(90).jpeg({ quality: 95 }).toBuffer();
    const turned = await answerScan(
      detector,
      { face: scan.face, photos: { ...scan.photos, selfie } },
      'quarter turn',
    );
    // `answerScan` leaves `overall` null exactly when it refuses the scan. A refusal is an
    // accepted outcome here, unlike a wrong score.
    if (turned.overall === null) {
      refused += 1;
      continue;
    }
    // The larger change of the two variants decides, so both have to stay within the limit.
    const change = Math.max(
      Math.abs(turned.overall.woman - upright.woman),
      Math.abs(turned.overall.man - upright.man),
    );
    worst = Math.max(worst, change);
    if (change <= targets.quarterTurnChange) within += 1;
  }
  // Each measured face must be either within the limit or refused. With 30 faces, 28 within and 1
  // refused, one is off and the target is missed.
  const ok = within + refused === originals.size;
  const figure = `${within} within 0.3, ${refused} refused, ${originals.size - within - refused} off (largest change ${fixed(worst)})`;
  console.log(
    `\nThe ${originals.size} measured front selfies turned a quarter in their frame: ${figure} ${mark(ok)}`,
  );
  report.add(
    'a quarter-turned selfie within 0.3 overall of upright, or refused',
    `${originals.size} measured faces`,
    figure,
    ok,
  );
}

/**
 * Upper ends of the bands, in rising order; each band starts just above the one before: 1-10,
 * 11-25, 26-50, 51-75 and 76-100.
 */
const standingBands = [10, 25, 50, 75, 100];

/** The standings of every answer, for both variants, against the score each stands beside. */
function printStandings(answers: readonly ScanAnswer[]): void {
  // The checks on order and on perfect scores use the changed photos too, since they ask whether
  // score and standing agree, and more answers bring more distinct scores. The share per band
  // further down goes back to the originals.
  const measured = answers.filter((a) => a.refusal === null);
  console.log('\nStandings ("Top N%") of the answers');
  for (const score of scores) {
    const shown = measured
      .map(score.of)
      .filter((value): value is number => value !== null)
      .map(oneDecimal);
    // Looked up once per distinct text, as many answers show the same score.
    const standingOf = new Map(
      [...new Set(shown)].map((text) => [text, Number(score.standing(text))]),
    );
    const counts = new Map<string, number>();
    for (const text of shown) counts.set(text, (counts.get(text) ?? 0) + 1);
    const distinct = [...counts.keys()];
    // A smaller "Top N%" is better, so a pair is inverted when the higher score has the larger
    // number. Distinct scores are compared and weighted by how often they occur: 8.0 shown three
    // times at Top 20% and 7.5 shown twice at Top 15% add 3 × 2 = 6.
    let inverted = 0;
    for (const higher of distinct) {
      for (const lower of distinct) {
        if (
          Number(higher) > Number(lower) &&
          (standingOf.get(higher) ?? 0) > (standingOf.get(lower) ?? 0)
        )
          inverted += (counts.get(higher) ?? 0) * (counts.get(lower) ?? 0);
      }
    }
    const perfectBelowHalf = shown.filter(
      (text) => text === '10.0' && (standingOf.get(text) ?? 0) > 50,
    ).length;
    report.add(
      '0 pairs where a higher score stands lower',
      scope(score),
      String(inverted),
      inverted === 0,
    );
    report.add(
      '0 perfect scores below Top 50%',
      scope(score),
      String(perfectBelowHalf),
      perfectBelowHalf === 0,
    );
    // The spread over the bands is a target for the overall scores alone.
    if (!score.name.startsWith('overall')) continue;
    // One standing per face: counting the changed copies would weigh the same faces again and
    // again.
    const originals = measured
      .filter((a) => a.change === 'original')
      .map(score.of)
      .filter((value): value is number => value !== null)
      .map((value) => Number(score.standing(oneDecimal(value))));
    let lower = 0;
    // `lower` carries the end of one band into the next, so the bands have to be visited in order.
    // A standing of 25 falls in 11-25, because the upper end is included and the lower one is not.
    const shares = standingBands.map((upTo) => {
      const share =
        originals.filter((value) => value > lower && value <= upTo).length / originals.length;
      lower = upTo;
      return share;
    });
    const labels = standingBands.map(
      (upTo, index) => `${index === 0 ? 1 : standingBands[index - 1] + 1}-${upTo}%`,
    );
    const figure = shares
      .map((share, index) => `${labels[index]} ${(share * 100).toFixed(0)} %`)
      .join(', ');
    console.log(`  ${score.name} of the ${originals.length} faces as they are: ${figure}`);
    // Both an empty band and a crowded one miss the target. Of 30 faces, 12 in one band are 40 %
    // and pass, 13 are 43 % and do not.
    report.add(
      'overall standings in all five bands, none > 40 %',
      scope(score),
      figure,
      shares.every((share) => share > 0 && share <= targets.standingBandShare),
    );
  }
}

function printContradictions(answers: readonly ScanAnswer[]): void {
  // Refused scans have no answer text. The rest is parsed back from the JSON, so the sentences are
  // checked as they stand in the composed answer.
  const every = answers
    .filter((answer) => answer.answerText !== null)
    .map((answer) => JSON.parse(answer.answerText ?? '') as AnalysisAnswer);
  const found = findContradictions(every);
  console.log(
    `\nSentences that contradict their scores, over all ${every.length} answers (woman variant): ${found.length} (target 0) ${mark(found.length === 0)}`,
  );
  // The list is cut at ten to keep the output readable; the count above and the report use them
  // all.
  for (const contradiction of found.slice(0, 10)) {
    console.log(
      `  ${contradiction.feature} ${contradiction.score} "${contradiction.text}": ${contradiction.reason}`,
    );
  }
  report.add(
    '0 contradictions between sentences and scores',
    'woman variant, every answer',
    String(found.length),
    found.length === 0,
  );
  if (found.length > 0) smokeFailures.push(`${found.length} contradictions`);
}

/** The measurements a photo's pixels give (all but the mesh's proportions): none may come from a photo too dark to read. */
const pixelFeatures = ['skin', 'hair', 'beard', 'makeup'] as const;

/**
 * Darkens all three photos of a scan and counts what is still read from their pixels. Being
 * measured is not a miss in itself, as proportions from the mesh may remain; a value under
 * `pixelFeatures` is.
 */
async function printTooDark(
  detector: LandmarkDetector,
  scans: readonly BenchScan[],
): Promise<void> {
  let values = 0;
  let refused = 0;
  let measured = 0;
  for (const scan of scans) {
    const photos = {
      selfie: await tooDark.apply(scan.photos.selfie, null),
      side: await tooDark.apply(scan.photos.side, null),
      full: await tooDark.apply(scan.photos.full, null),
    };
    const answer = await answerScan(detector, { face: scan.face, photos }, tooDark.name);
    // Only this refusal code is counted. A scan refused for another reason is in neither `refused`
    // nor `measured`, so the two need not add up to the number of scans.
    if (answer.refusal === 'too_dark') refused += 1;
    if (answer.refusal !== null) continue;
    measured += 1;
    for (const key of pixelFeatures) {
      // Counts single measurements, not features: a feature with three values that are not null
      // adds 3, and one that is absent adds none.
      values += Object.values(answer.features[key]?.measurements ?? {}).filter(
        (v) => v !== null,
      ).length;
    }
  }
  console.log(
    `\nThe ${scans.length} faces at 12 % light: ${refused} refused as too dark, ${measured} measured, giving ${values} values from their pixels (target 0) ${mark(values === 0)}`,
  );
  report.add(
    '0 values read from a photo too dark to read',
    `${scans.length} faces at 12 % light`,
    `${values} values (${refused} refused as too dark)`,
    values === 0,
  );
  if (values > 0) smokeFailures.push(`${values} values read from a photo too dark to read`);
}

/**
 * Answers the scans forwards and then backwards with the same detector. In the second pass a scan
 * follows different neighbours, so state the detector carried over from the scan before could show
 * as a changed answer.
 */
async function printOrder(detector: LandmarkDetector, scans: readonly BenchScan[]): Promise<void> {
  const forward = new Map<string, string | null>();
  for (const scan of scans)
    forward.set(scan.face.id, (await answerScan(detector, scan, 'original')).answerText);
  let differing = 0;
  // Copied first because `reverse` works in place, and the caller's scans must keep their order.
  for (const scan of [...scans].reverse()) {
    // The JSON texts are compared whole, so a difference in any digit or sentence counts. Two
    // refusals are null on both sides and count as equal.
    if ((await answerScan(detector, scan, 'original')).answerText !== forward.get(scan.face.id))
      differing += 1;
  }
  console.log(
    `\nSame ${scans.length} scans in two orders in one worker: ${differing} answers differ (target 0) ${mark(differing === 0)}`,
  );
  if (differing > 0) smokeFailures.push(`${differing} answers differ between two orders`);
}

/**
 * Times `measureScan` from the encoded photos to the outcome. Composing the answer is not part of
 * the measured time.
 */
async function printLatency(detector: LandmarkDetector): Promise<void> {
  const portrait = fileURLToPath(
    new URL('../../server/test/fixtures/astronaut.png', import.meta.url),
  );
  const size = { width: 1080, height: 1920 };
  // Prepared before the clock starts, so resizing and encoding stay out of the times. The side
  // photo is the portrait mirrored; the full photo keeps the whole picture and pads the rest with
  // grey, while the other two are cropped to fill the frame.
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
  // Overwritten by each run, so the printed stages are those of the last run and need not add up
  // to the median.
  let stages = { decodeMs: 0, modelMs: 0, measureMs: 0 };
  for (let run = 0; run < 9; run += 1) {
    const start = performance.now();
    const { timings } = await measureScan({ decode: decodePhoto, detector }, photos, 'woman');
    times.push(performance.now() - start);
    stages = timings;
  }
  // Of nine sorted times the one at index 4 is taken, with four on either side, so a slow first
  // run or a single hiccup does not move the figure.
  const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  // 250 ms × 1.6 = 400 ms.
  const limit = targets.latencyBeforeMs * targets.latencyFactor;
  // Printed beside the result because other work on the machine slows the runs: a miss under high
  // load says little about the code.
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  console.log(
    `\nOne analysis of three 1080 × 1920 JPEGs, single-threaded: median ${median.toFixed(0)} ms of 9` +
      ` (decode ${stages.decodeMs.toFixed(0)}, model ${stages.modelMs.toFixed(0)}, measure ${stages.measureMs.toFixed(0)});` +
      ` target ≤ ${limit.toFixed(0)} ms ${mark(median <= limit)}; load average ${load}`,
  );
  report.add(
    'one analysis ≤ 1.6 × 250 ms',
    'single-threaded, median of 9',
    `${median.toFixed(0)} ms (load ${load})`,
    median <= limit,
  );
}

/**
 * Walks the scans in order and keeps those that are not refused, until `count` are found. Each
 * candidate costs a full analysis, and the result is shorter than `count` when the scans run out.
 */
async function measurableScans(
  detector: LandmarkDetector,
  all: readonly BenchScan[],
  count: number,
): Promise<BenchScan[]> {
  const chosen: BenchScan[] = [];
  for (const scan of all) {
    if (chosen.length === count) break;
    const sameMan = chosen.filter((known) => known.face.person === 'sorted-by').length;
    // Faces without a known person are passed over, and `sorted-by` gets at most two places: two
    // photos are the least that can show a spread, and more would crowd out other people. Tested
    // before the analysis to save its cost.
    if (scan.face.person === null || (scan.face.person === 'sorted-by' && sameMan >= 2)) continue;
    if ((await answerScan(detector, scan, 'original')).refusal === null) chosen.push(scan);
  }
  return chosen;
}

/**
 * Gathers all answers once and hands them to the print functions; the quarter turn, darkness,
 * order and latency sections need the detector and run further scans of their own.
 */
async function main(): Promise<void> {
  // Limits sharp to one thread for the whole process, which the single-threaded latency figure
  // depends on, so it has to come before any image work.
  sharp.concurrency(1);
  const detector = await createNodeDetector();
  const all = await loadBenchScans();
  // Spreads the chosen faces over the whole set instead of taking the first ones. With 100 scans
  // and a limit of 30 the step is 3, which gives 34 scans, cut to 30. The minimum of 1 matters
  // when the limit exceeds the set: a step of 0 would make the remainder NaN and keep no scan.
  const step = Number.isFinite(faceLimit) ? Math.max(1, Math.floor(all.length / faceLimit)) : 1;
  // The smoke run takes the first few faces the service measures, two of them the one man.
  const scans = smoke
    ? await measurableScans(detector, all, smokeFaces)
    : all.filter((_, index) => index % step === 0).slice(0, faceLimit);
  const started = performance.now();
  const answers = await answerEveryChange(
    detector,
    scans,
    (done, total) => {
      // Progress goes to stderr so that it stays out of a report redirected from stdout.
      if (done % 100 === 0) process.stderr.write(`  ${done} of ${total} scans\n`);
    },
    changes,
  );
  // Written before any figure is computed, so an error in a later section does not lose the
  // answers, which take longest to produce.
  if (savePath !== undefined) await writeFile(savePath, JSON.stringify(answers));
  const measured = answers.filter((a) => a.change === 'original' && a.refusal === null).length;
  console.log(
    `${scans.length} faces, ${measured} measured, ${changes.length} changes each, ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  if (measured === 0) smokeFailures.push('no face was measured');
  const refusals = new Map<string, number>();
  for (const a of answers.filter((a) => a.change === 'original' && a.refusal !== null)) {
    refusals.set(a.refusal ?? '', (refusals.get(a.refusal ?? '') ?? 0) + 1);
  }
  console.log(
    `refused as they are: ${[...refusals.entries()].map(([code, count]) => `${code} ${count}`).join(', ') || 'none'}`,
  );
  const people = groupPeople(answers);
  printChanges(answers);
  printPeople(people);
  printPose(answers);
  printStandings(answers);
  printContradictions(answers);
  printMeasurementEvidence(
    answers,
    measurementEvidence(
      answers,
      people,
      changes.map((change) => change.name),
      allFeatures,
    ),
    allFeatures,
  );
  await printQuarterTurn(detector, scans, answers);
  await printTooDark(detector, scans);
  await printOrder(detector, scans);
  // Left out of the smoke run, which has to stay short; these two sections add nothing to
  // `smokeFailures`.
  if (!smoke) {
    printHeldOutStandings(await measureReferenceSet(), report);
    await printLatency(detector);
  }
  // Comes after the sections above, since a row added later would be missing from the printed
  // report.
  report.print();
  // Missed targets in the report do not count here, only what was pushed to `smokeFailures`.
  // Setting `exitCode` instead of calling `process.exit` lets pending output finish first.
  if (smoke && smokeFailures.length > 0) {
    console.error(`Smoke run failed: ${smokeFailures.join('; ')}`);
    process.exitCode = 1;
  }
}

// An error thrown anywhere in the run, such as a scan that fails outright, rejects this await and
// ends the process with a non-zero code, in smoke and full runs alike.
await main();
