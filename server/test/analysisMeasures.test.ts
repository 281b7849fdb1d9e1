/*
 * Moves landmarks of a synthetic face, runs the measure functions on the result and checks how
 * scores and measurements respond. The `sweeps` table holds stepwise deformations, and the first
 * test group turns each into a test that recomputes the score from the bands returned in
 * `scoring`. Later groups turn the whole mesh in space, repaint the image under it, push it out of
 * frame, or call the scoring with plain numbers. Most scans use one face as both selfie and side
 * photo, plus the shared `person`, so a difference between two results comes from the moves or the
 * image alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { RgbImage } from '@velora/analysis/image/RgbImage';
import { mesh } from '@velora/analysis/landmarks/meshIndices';
import { turnedTooFar, type FaceFrame } from '@velora/analysis/landmarks/faceFrame';
import type { Point } from '@velora/analysis/image/geometry';
import { measureEyebrows } from '@velora/analysis/measures/eyebrows';
import { measureEyes } from '@velora/analysis/measures/eyes';
import { measureBeard, scoreLowerFace } from '@velora/analysis/measures/beard';
import { measureFace } from '@velora/analysis/measures/face';
import type {
  FeatureMeasurement,
  PersonLandmarks,
  ScanLandmarks,
} from '@velora/analysis/measures/FeatureMeasurement';
import { measureHair } from '@velora/analysis/measures/hair';
import { measureJawline } from '@velora/analysis/measures/jawline';
import { measureLips } from '@velora/analysis/measures/lips';
import { measureMakeup } from '@velora/analysis/measures/makeup';
import { measureNose } from '@velora/analysis/measures/nose';
import { measureOutfit } from '@velora/analysis/measures/outfit';
import { measureSkin } from '@velora/analysis/measures/skin';
import { meshMirror } from '@velora/analysis/landmarks/meshMirror';
import { measureFeatures } from '@velora/analysis/measureScan';
import { by, centreX, plainImage, syntheticFace } from './helpers/syntheticFace.js';

/**
 * Edits to the synthetic mesh, keyed by landmark index. Each function receives the landmark's
 * point and returns where it should be instead; an empty object asks for the face as it stands.
 */
type Moves = Record<number, (point: Point) => Point>;
/**
 * The shape the measure functions have in common, which lets one loop drive several of them.
 */
type Measure = (scan: ScanLandmarks) => FeatureMeasurement;

/**
 * Both shoulders share y = 200, so this person stands level. The object and its image are built
 * once and reused across tests, so a test that needs another posture spreads it into a new object
 * instead of changing it.
 */
const person: PersonLandmarks = {
  keypoints: {},
  confidence: 1,
  image: plainImage(),
  rightShoulder: [150, 200],
  leftShoulder: [350, 200],
};

/**
 * Scores one feature on a face built from `moves`, for the tests that compare plain numbers.
 */
function scoreOf(measure: Measure, moves: Moves, image?: RgbImage): number {
  const face: FaceFrame = syntheticFace(moves, image);
  const score = measure({ selfie: face, side: face, full: person }).score;
  // A null would be read as 0 in a later `<`, and NaN would make each comparison false, so both
  // stop here with a clear message.
  assert.ok(score !== null && Number.isFinite(score), 'a score is measured');
  return score;
}

/** Moves both points of a mirror pair: `outward` away from the midline and `down`. */
const pair = (right: number, left: number, outward: number, down = 0): Moves => ({
  [right]: by(-outward, down),
  [left]: by(outward, down),
});
/**
 * Sets an absolute height where `pair` shifts by an amount, and keeps x and depth. The depth of a
 * point is optional, so a missing one becomes 0.
 */
const placeY = (index: number, y: number): Moves => ({ [index]: (p) => [p[0], y, p[2] ?? 0] });

/**
 * A measurement swept across its band. Its score must follow the band the feature states for it:
 * equal for every step inside the best range, lower the farther a step lies outside it (until
 * both lie beyond the zero points), and, for a measurement stated as not counted, unmoved. The
 * shapes once written here by hand (`up`, `top`, `down`) are kept as the steps' order.
 */
interface Sweep {
  name: string;
  measure: Measure;
  /**
   * Key into both `measurements` and `scoring` of the result, so it has to match the name the
   * measure function uses.
   */
  measurement: string;
  /**
   * Each step is applied to a new synthetic face; the moves do not add up from one step to the
   * next.
   */
  steps: [moves: Moves, shape: 'up' | 'top' | 'down'][];
}

/**
 * Image y grows downward, so a `rise` is passed on as a negative `down`. Absolute steps are worked
 * out from a fixed line: an eye opening of 20 puts the lids at 210 and 230, around 220. The
 * lower-over-upper lip sweep keeps the two heights at a sum of 32 so that fullness stays put while
 * the ratio moves: an upper lip of 20 leaves 12 below (0.6), one of 9 leaves 23 (about 2.6).
 */
const sweeps: Sweep[] = [
  {
    name: 'eyebrow lift (gap over eye width)',
    measurement: 'browLift',
    measure: measureEyebrows,
    steps: [-22, -14, 0, 7, 20, 34].map((rise, index) => [
      {
        ...pair(mesh.right.browLowerMiddle, mesh.left.browLowerMiddle, 0, -rise),
        ...pair(mesh.right.browUpperMiddle, mesh.left.browUpperMiddle, 0, -rise),
      },
      (['up', 'up', 'top', 'top', 'down', 'down'] as const)[index],
    ]),
  },
  {
    name: 'eyebrow thickness',
    measurement: 'browThickness',
    measure: measureEyebrows,
    steps: [
      [pair(mesh.right.browUpperMiddle, mesh.left.browUpperMiddle, 0, 14), 'up'],
      [{}, 'top'],
      [pair(mesh.right.browUpperMiddle, mesh.left.browUpperMiddle, 0, -16), 'down'],
      [pair(mesh.right.browUpperMiddle, mesh.left.browUpperMiddle, 0, -26), 'down'],
    ],
  },
  {
    name: 'one eyebrow higher than the other',
    measurement: 'browLiftDifference',
    measure: measureEyebrows,
    steps: [0, 3, 8, 14].map((rise, index) => [
      { [mesh.right.browLowerMiddle]: by(0, -rise), [mesh.right.browUpperMiddle]: by(0, -rise) },
      index === 0 ? 'top' : 'down',
    ]),
  },
  {
    name: 'eye opening (lid gap over eye width)',
    measurement: 'eyeAspect',
    measure: measureEyes,
    steps: [6, 12, 20, 26, 34, 42].map((opening, index) => [
      {
        ...placeY(mesh.right.lidTop, 220 - opening / 2),
        ...placeY(mesh.left.lidTop, 220 - opening / 2),
        ...placeY(mesh.right.lidBottom, 220 + opening / 2),
        ...placeY(mesh.left.lidBottom, 220 + opening / 2),
      },
      (['up', 'up', 'top', 'top', 'down', 'down'] as const)[index],
    ]),
  },
  {
    name: 'eye spacing (inner corners over eye width)',
    measurement: 'eyeSpacing',
    measure: measureEyes,
    steps: [-20, -10, 1, 12, 25].map((outward, index) => [
      {
        ...pair(mesh.right.eyeInner, mesh.left.eyeInner, outward),
        ...pair(mesh.right.eyeOuter, mesh.left.eyeOuter, outward),
      },
      (['up', 'up', 'top', 'down', 'down'] as const)[index],
    ]),
  },
  {
    name: 'one eye narrower than the other',
    measurement: 'eyeWidthDifference',
    measure: measureEyes,
    steps: [0, 4, 9, 15].map((narrower, index) => [
      { [mesh.right.eyeOuter]: by(narrower, 0) },
      index === 0 ? 'top' : 'down',
    ]),
  },
  {
    name: 'lip fullness (lip heights over mouth width)',
    measurement: 'lipFullness',
    measure: measureLips,
    steps: [0.2, 0.45, 0.8, 1.2, 1.5, 1.7].map((factor, index) => [
      {
        ...placeY(mesh.upperLipTop, 342 - 12 * factor),
        ...placeY(mesh.lowerLipBottom, 344 + 20 * factor),
      },
      (['up', 'up', 'top', 'top', 'down', 'down'] as const)[index],
    ]),
  },
  {
    name: 'lower lip over upper lip',
    measurement: 'lowerToUpperLip',
    measure: measureLips,
    steps: [20, 16, 13, 11, 10, 9].map((upper, index) => [
      {
        ...placeY(mesh.upperLipTop, 342 - upper),
        ...placeY(mesh.lowerLipBottom, 344 + 32 - upper),
      },
      (['up', 'up', 'top', 'top', 'down', 'down'] as const)[index],
    ]),
  },
  {
    name: 'mouth width over the distance between the pupils',
    measurement: 'mouthWidthToPupils',
    measure: measureLips,
    steps: [200, 160, 120, 100, 80, 70].map((pupils, index) => [
      pair(mesh.right.iris, mesh.left.iris, pupils / 2 - 65),
      (['up', 'up', 'top', 'top', 'down', 'down'] as const)[index],
    ]),
  },
  {
    name: 'nose width over eye spacing',
    measurement: 'noseWidthToEyeSpacing',
    measure: measureNose,
    steps: [15, 25, 37, 50, 60].map((half, index) => [
      pair(mesh.right.noseWing, mesh.left.noseWing, half - 38),
      (['up', 'up', 'top', 'down', 'down'] as const)[index],
    ]),
  },
  {
    name: 'nose length over face height',
    measurement: 'noseLengthShare',
    measure: measureNose,
    steps: [236, 224, 204, 182, 169].map((nasion, index) => [
      placeY(mesh.nasion, nasion),
      (['up', 'up', 'top', 'down', 'down'] as const)[index],
    ]),
  },
  {
    name: 'nose tip off the midline',
    measurement: 'noseTipOffMidline',
    measure: measureNose,
    steps: [0, 4, 9, 14].map((shift, index) => [
      { [mesh.noseTip]: by(shift, 0) },
      index === 0 ? 'top' : 'down',
    ]),
  },
  {
    name: 'one side of the face lower than the other',
    measurement: 'facialAsymmetry',
    measure: measureFace,
    steps: [0, 4, 9, 16].map((drop, index) => [
      Object.fromEntries(
        Array.from({ length: 478 }, (_, point) => [
          point,
          (p: Point): Point => (p[0] < centreX ? [p[0], p[1] + drop, p[2] ?? 0] : p),
        ]),
      ),
      index === 0 ? 'top' : 'down',
    ]),
  },
  {
    name: 'lower third over middle third',
    measurement: 'lowerToMiddleThird',
    measure: measureFace,
    steps: [340, 380, 420, 460, 500].map((chin, index) => [
      placeY(mesh.chin, chin),
      (['up', 'up', 'top', 'down', 'down'] as const)[index],
    ]),
  },
];

/**
 * One end of a band; null leaves that side open.
 */
type Bound = number | null;

/** How far `value` lies outside the best range; 0 inside it. */
function outside(value: number, [low, high]: readonly [Bound, Bound]): number {
  // An open side adds no distance. With a best range of 2 to 4, a value of 1.5 lies 0.5 outside
  // and a value of 5 lies 1 outside, whichever way it strays.
  if (low !== null && value < low) return low - value;
  if (high !== null && value > high) return value - high;
  return 0;
}

/** The share a value earns from a stated band: 1 inside `best`, falling straight to 0 at `zero`. */
function shareFromBand(
  value: number,
  best: readonly [Bound, Bound],
  zero: readonly [Bound, Bound],
) {
  // Worked through with best 2 to 4 and zero points 1 and 6: 1.5 gives (1.5 - 1) / (2 - 1) = 0.5,
  // 5 gives (6 - 5) / (6 - 4) = 0.5, and 7 would give -0.5, which is clamped to 0.
  const [low, high] = best;
  const [below, above] = zero;
  // Both the best edge and the zero point must exist for a side to cost anything; if either is
  // null, the value keeps its full share on that side.
  if (low !== null && below !== null && value < low)
    return Math.max(0, (value - below) / (low - below));
  if (high !== null && above !== null && value > high)
    return Math.max(0, (above - value) / (above - high));
  return 1;
}

/**
 * The zero points themselves are included, because the share is already 0 there and cannot fall
 * further.
 */
function beyondZero(value: number, [below, above]: readonly [Bound, Bound]): boolean {
  return (below !== null && value <= below) || (above !== null && value >= above);
}

describe('each measurement scores as its stated band says, and one not counted moves nothing', () => {
  for (const sweep of sweeps) {
    test(sweep.name, () => {
      // All steps are measured before anything is checked, since the order test below compares
      // each step with the others.
      const results = sweep.steps.map(([moves]) => {
        const face = syntheticFace(moves);
        return sweep.measure({ selfie: face, side: face, full: person });
      });
      // The band is taken from the first step and applied to all of them, which presumes that a
      // feature states the same band whatever the face looks like.
      const { best, zero, counted } = results[0].scoring[sweep.measurement];
      const values = results.map((result) => result.measurements[sweep.measurement] as number);
      const scores = results.map((result) => result.score as number);
      const distances = values.map((value) => outside(value, best));
      // Guards against a sweep that moves the wrong landmark. At least three different values,
      // compared to six decimals, must come out; otherwise a measurement that is not counted could
      // pass without having been moved.
      assert.ok(
        new Set(values.map((value) => value.toFixed(6))).size > 2,
        `the sweep moves ${sweep.measurement}: ${values.join(', ')}`,
      );
      // Checks the score against the whole `scoring` record, so a move that also disturbs another
      // measurement of the same feature is still accounted for.
      results.forEach(({ score, measurements, scoring }, index) => {
        // Weighted sum of the shares. Weights 0.6 and 0.4 with shares 1 and 0.5 give 0.8, which
        // stands for a score of 8.
        const stated = Object.entries(scoring).reduce(
          (sum, [name, entry]) =>
            sum +
            entry.weight * shareFromBand(measurements[name] as number, entry.best, entry.zero),
          0,
        );
        assert.ok(
          Math.abs((score ?? 0) - 10 * stated) < 1e-9,
          `step ${index}: the stated bands give the score`,
        );
      });
      // Only an explicit false means not counted; an entry without the flag is treated as counted.
      // The order checks are skipped here, because a weight of 0 gives the swept value no
      // influence on the score.
      if (counted === false) {
        assert.equal(results[0].scoring[sweep.measurement].weight, 0);
        return;
      }
      // Without a step outside the band, the loop below would compare nothing but equal scores.
      assert.ok(Math.max(...distances) > 0, `a step lies outside the best range ${best}`);
      // Each pair is visited in both orders, so the branch for a smaller distance needs to look in
      // one direction only.
      distances.forEach((distance, i) => {
        distances.forEach((other, j) => {
          // Past the zero points both steps earn nothing from this measurement, even when they lie
          // on opposite sides of the band, so no order between them can be expected.
          const bothBeyond = beyondZero(values[i], zero) && beyondZero(values[j], zero);
          if (distance === 0 && other === 0) {
            assert.ok(Math.abs(scores[i] - scores[j]) < 1e-9, `steps ${i} and ${j} inside`);
          } else if (distance < other - 1e-9 && !bothBeyond) {
            // Strictly higher, and only for distances that differ by more than rounding. Steps on
            // opposite sides of a band are compared by raw distance too, so a new step has to be
            // chosen with the slopes of both sides in mind.
            assert.ok(
              scores[i] > scores[j],
              `step ${i} (${values[i]}) above step ${j} (${values[j]})`,
            );
          }
        });
      });
    });
  }
});

describe('measurements the rules are built on', () => {
  test('a straight-on, symmetric face scores 10 exactly where its counted measurements are best', () => {
    const face = syntheticFace();
    const measures: Measure[] = [
      measureEyebrows,
      measureEyes,
      measureLips,
      measureFace,
      measureJawline,
    ];
    for (const measure of measures) {
      const { score, measurements, scoring } = measure({ selfie: face, side: face, full: person });
      // Measurements stated as not counted may lie outside their band without keeping the score
      // from 10, so they are left out.
      const allBest = Object.entries(scoring)
        .filter(([, entry]) => entry.counted !== false)
        .every(([name, entry]) => outside(measurements[name] as number, entry.best) === 0);
      // Compares two booleans, so it fails both ways: for a 10 with a counted value out of band,
      // and for less than 10 with all of them in band.
      assert.equal(score === 10, allBest, measure.name);
    }
    // Pins one feature to a real 10, since the loop would also be satisfied if no feature reached
    // it.
    assert.equal(scoreOf(measureEyebrows, {}), 10);
  });

  test('a narrow jaw scores below a jaw in its band; the angle, not counted, moves nothing', () => {
    const base = scoreOf(measureJawline, {});
    // A negative `outward` draws both jaw corners 35 pixels in towards the midline.
    const narrow = scoreOf(measureJawline, pair(mesh.right.gonion, mesh.left.gonion, -35));
    // Lifts the jaw corners by 60 without moving them sideways: the angle changes and the width
    // does not. The equality below can therefore be exact.
    const rounded = scoreOf(measureJawline, pair(mesh.right.gonion, mesh.left.gonion, 0, -60));
    assert.ok(narrow < base, `narrow ${narrow} < ${base}`);
    assert.equal(rounded, base);
  });

  test('turning the whole face in space leaves its proportions and symmetry as they were', () => {
    // Rotates a point about the vertical axis through the midline. At 12°, a point 100 to the side
    // with depth 0 ends up about 97.8 to the side with depth -20.8.
    const turn = (degrees: number) => {
      const angle = (degrees * Math.PI) / 180;
      return (point: Point): Point => {
        const x = point[0] - centreX;
        const z = point[2] ?? 0;
        return [
          centreX + x * Math.cos(angle) + z * Math.sin(angle),
          point[1],
          -x * Math.sin(angle) + z * Math.cos(angle),
        ];
      };
    };
    // The same rotation goes to all 478 points, which keeps the face rigid; leaving some out would
    // bend it and change its real proportions.
    const turnedMoves: Moves = Object.fromEntries(
      Array.from({ length: 478 }, (_, index) => [index, turn(12)]),
    );
    const straight = syntheticFace();
    const turned = syntheticFace(turnedMoves);
    // Proves that the turn reached the landmarks before equality is tested; two straight faces
    // would agree as well.
    assert.ok(Math.abs(turned.landmarks.angles.yawDegrees) > 11);
    const measures: Measure[] = [
      measureEyebrows,
      measureEyes,
      measureLips,
      measureNose,
      measureFace,
    ];
    for (const measure of measures) {
      const before = measure({ selfie: straight, side: straight, full: person }).measurements;
      const after = measure({ selfie: turned, side: turned, full: person }).measurements;
      for (const [name, value] of Object.entries(before)) {
        // A measurement that vanishes after the turn becomes NaN, and NaN is not below the
        // tolerance, so it fails instead of passing as unchanged.
        assert.ok(
          Math.abs((after[name] ?? Number.NaN) - (value ?? 0)) < 1e-6,
          `${measure.name} ${name}`,
        );
      }
    }
  });
});

/** A 512-pixel image of skin-coloured pixels, with `paint` changing some of them. */
function skinImage(
  paint: (x: number, y: number) => [number, number, number] | null = () => null,
): RgbImage {
  // The loop writes into this image, so it relies on getting a new one from each call.
  const image = plainImage([205, 150, 125]);
  for (let y = 0; y < 512; y += 1) {
    for (let x = 0; x < 512; x += 1) {
      const colour = paint(x, y);
      // Pixels lie row by row with three bytes each: x = 10, y = 2 starts at (2 * 512 + 10) * 3 =
      // 3102. A null from `paint` keeps the base colour.
      if (colour !== null) image.pixels.set(colour, (y * 512 + x) * 3);
    }
  }
  return image;
}

describe('skin', () => {
  // A disc of radius 20. The person's right side has the smaller x, which is why 70 is subtracted
  // from the midline.
  const nearRightCheek = (x: number, y: number) => Math.hypot(x - (centreX - 70), y - 290) < 20;
  test('even skin scores best; texture and uneven light score less, paleness not at all', () => {
    const even = scoreOf(measureSkin, {}, skinImage());
    // A one-pixel checkerboard inside the disc gives strong contrast between neighbours on one
    // cheek and leaves the rest even.
    const textured = scoreOf(
      measureSkin,
      {},
      skinImage((x, y) => (nearRightCheek(x, y) && (x + y) % 2 === 0 ? [165, 115, 95] : null)),
    );
    // Darkens one whole side of the midline. Each half stays smooth in itself, so only the
    // difference between the sides can lower the score.
    const shaded = scoreOf(
      measureSkin,
      {},
      skinImage((x) => (x < centreX ? [150, 105, 88] : null)),
    );
    // Colour that can still be read (C* about 4.5), but little of it.
    const pale = scoreOf(measureSkin, {}, plainImage([168, 160, 154]));
    assert.equal(even, 10);
    for (const [name, score] of Object.entries({ textured, shaded })) {
      assert.ok(score < even, `${name} ${score} < ${even}`);
    }
    // Chroma wavers between photos of one person as much as between people: it does not count.
    assert.equal(pale, even);
  });

  test('without readable colour, the features read from colour are left out, with one note', () => {
    // Eyes are the control: their shape comes from the landmarks, so they must survive where the
    // other three drop out.
    const keys = ['skin', 'makeup', 'hair', 'eyes'] as const;
    const measuredOf = (image: RgbImage) => {
      const face = syntheticFace({}, image);
      return measureFeatures({ selfie: face, side: face, full: person }, keys);
    };
    const grey = measuredOf(plainImage([160, 160, 160]));
    // Scored from their light and shade alone, these rose or fell by up to 5 points.
    assert.deepEqual(
      grey.features.map(({ key }) => key),
      ['eyes'],
    );
    // Picks out the notes about colour, so other notes may be present without breaking the
    // comparison.
    const colourNotes = grey.missing.filter((note) => note.includes('black and white'));
    // Comparing with a list of one demands a single note that names all three features, not one
    // note for each.
    assert.deepEqual(colourNotes, [
      'The front selfie is in black and white, so skin, makeup and hair, which are read from its colours, were not measured.',
    ]);
    // The same face on a coloured image; only the pixels differ from the grey case.
    const coloured = measuredOf(plainImage([200, 150, 130]));
    assert.ok(coloured.features.some(({ key }) => key === 'skin'));
    assert.ok(!coloured.missing.some((note) => note.includes('black and white')));
  });
});

describe('a turned head whose depth the model underestimates', () => {
  test('measures about as symmetric as it is: the turn the mirror pairs still show is undone', () => {
    // A face curved in depth, turned 12°, with its depth reported at 0.6 of the truth: the
    // rotation read from that depth undoes only about 7° of the turn.
    const angle = (12 * Math.PI) / 180;
    const moves: Moves = Object.fromEntries(
      Array.from({ length: 478 }, (_, index) => [
        index,
        (point: Point): Point => {
          const x = point[0] - centreX;
          // Adds a curve that deepens with the distance from the midline: 10 at 50 pixels and 40
          // at 100. It is the same on both sides, so the face is symmetric before it is turned.
          const z = (point[2] ?? 0) + 0.004 * x * x;
          // The sideways shift carries the full 12°, while the depth is scaled only after the
          // rotation. That order makes the two disagree about how far the head has turned.
          return [
            centreX + x * Math.cos(angle) + z * Math.sin(angle),
            point[1],
            0.6 * (-x * Math.sin(angle) + z * Math.cos(angle)),
          ];
        },
      ]),
    );
    const face = syntheticFace(moves);
    const scan = { selfie: face, side: face, full: person };
    // Confirms the setup: if the pose already read the full turn, nothing would be left for the
    // mirror pairs to correct.
    assert.ok(Math.abs(face.landmarks.angles.yawDegrees) < 8, 'the pose reads a smaller turn');
    const { facialAsymmetry } = measureFace(scan).measurements;
    const { noseTipOffMidline } = measureNose(scan).measurements;
    const { eyeWidthDifference } = measureEyes(scan).measurements;
    // The fallback of 1 lies far above the limit, so a measurement that came back null fails here.
    // The limits are small but not 0, because the remaining turn is only estimated.
    assert.ok((facialAsymmetry ?? 1) < 0.015, `facialAsymmetry ${facialAsymmetry}`);
    assert.ok((noseTipOffMidline ?? 1) < 0.012, `noseTipOffMidline ${noseTipOffMidline}`);
    assert.ok((eyeWidthDifference ?? 1) < 0.04, `eyeWidthDifference ${eyeWidthDifference}`);
  });
});

describe('head pose', () => {
  // Turns the face about a centre at (`centreX`, 256), first sideways and then up or down.
  const turnedBy = (yaw: number, pitch: number): Moves => {
    const [a, b] = [(yaw * Math.PI) / 180, (pitch * Math.PI) / 180];
    return Object.fromEntries(
      Array.from({ length: 478 }, (_, index) => [
        index,
        (point: Point): Point => {
          const [x, y, z] = [point[0] - centreX, point[1] - 256, point[2] ?? 0];
          const [x1, z1] = [x * Math.cos(a) + z * Math.sin(a), -x * Math.sin(a) + z * Math.cos(a)];
          // Works on `z1`, the depth after the sideways turn. With the original depth the two
          // steps would no longer make one rigid rotation.
          const [y2, z2] = [y * Math.cos(b) - z1 * Math.sin(b), y * Math.sin(b) + z1 * Math.cos(b)];
          return [centreX + x1, 256 + y2, z2];
        },
      ]),
    );
  };
  test('turn and tilt are read from the mesh, and only a head turned past the limits is refused', () => {
    // Sideways turns of up to 14° pass and 18° is refused; tilts of 15° pass and 25° is refused.
    // The cases bracket the limits without fixing their exact values.
    const cases: [number, number, boolean][] = [
      [0, 0, false],
      [10, 0, false],
      [-14, 0, false],
      [0, 15, false],
      [18, 0, true],
      [-25, 0, true],
      [0, 25, true],
    ];
    for (const [yaw, pitch, refused] of cases) {
      const { angles } = syntheticFace(turnedBy(yaw, pitch)).landmarks;
      // Only magnitudes are compared, so the direction that counts as positive is left open. Tilt
      // gets the wider tolerance, 1.5° against 0.5°.
      assert.ok(Math.abs(Math.abs(angles.yawDegrees) - Math.abs(yaw)) < 0.5, `yaw ${yaw}`);
      assert.ok(Math.abs(Math.abs(angles.pitchDegrees) - Math.abs(pitch)) < 1.5, `pitch ${pitch}`);
      assert.equal(turnedTooFar(angles), refused, `${yaw}°, ${pitch}°`);
    }
  });
});

describe('samples beyond the photo are not measured', () => {
  test('cheeks, hairline or jaw outside the image give null and a sentence that says why', () => {
    // The face sits so high and far left in its image that the top of the head and one cheek
    // fall outside it.
    const moved: Moves = Object.fromEntries(
      Array.from({ length: 478 }, (_, index) => [index, by(-175, -120)]),
    );
    const face = syntheticFace(moved);
    const scan = { selfie: face, side: face, full: person };
    for (const measure of [measureSkin, measureHair, measureMakeup]) {
      const result = measure(scan);
      assert.equal(result.score, null, measure.name);
      // A refused feature must not hand out some of its values: each one has to be null along with
      // the score.
      for (const value of Object.values(result.measurements)) assert.equal(value, null);
      assert.match(result.missing?.join(' ') ?? '', /inside the front selfie, so/);
    }
    // Shifts the face down by 120, which takes the chin and jaw past the lower edge of the image.
    const beardless = syntheticFace(
      Object.fromEntries(Array.from({ length: 478 }, (_, index) => [index, by(0, 120)])),
    );
    const beard = measureBeard({ selfie: beardless, side: beardless, full: person });
    assert.equal(beard.score, null);
    assert.match(beard.missing?.join(' ') ?? '', /chin and jaw/);
  });

  test('the same face inside the image is measured', () => {
    // The control for the case above: with the mesh left in place, the same measure functions have
    // to give a score.
    const face = syntheticFace({}, skinImage());
    const scan = { selfie: face, side: face, full: person };
    for (const measure of [measureSkin, measureHair, measureMakeup, measureBeard]) {
      assert.ok(measure(scan).score !== null, measure.name);
      // The field has to be absent when nothing is missing; an empty list would fail.
      assert.equal(measure(scan).missing, undefined, measure.name);
    }
  });
});

describe('a beard near the line between bearded and clean-shaven', () => {
  // Rough enough for a beard, uneven on its two sides, on a smooth and even jaw.
  const face = {
    beardRoughnessRatio: 2,
    beardSideDifference: 0.3,
    lowerFaceToneDifference: 4,
    lowerFaceLightnessSpread: 5,
  };
  // Calls the scoring with plain numbers, so coverage can be set exactly while the other four
  // values stay fixed.
  const at = (beardCoverage: number) => scoreLowerFace({ ...face, beardCoverage });
  // Names the measurements that have an entry in `scoring`, sorted so that the order of its keys
  // does not matter.
  const counted = (beardCoverage: number) => Object.keys(at(beardCoverage).scoring).sort();

  test('crossing the line moves the score by little, not from one rule set to the other', () => {
    // NaN as the fallback makes the comparison below fail if either side has no score.
    const below = at(0.399).score ?? Number.NaN;
    const above = at(0.401).score ?? Number.NaN;
    assert.ok(Math.abs(above - below) < 0.1, `${below} then ${above}`);
    const scores = [0.2, 0.3, 0.35, 0.4, 0.45, 0.5, 0.6].map((share) => at(share).score ?? 0);
    // After `slice(1)` the index points at the previous score: at index 0 the score for 0.3 is
    // compared with the one for 0.2.
    for (const [index, score] of scores.slice(1).entries()) {
      assert.ok(Math.abs(score - scores[index]) < 3, `${scores.join(', ')}`);
    }
  });

  test('away from the line each side keeps its own rules; on it all four count', () => {
    // At 0.3 only the clean-shaven pair has entries and at 0.5 only the beard pair, so the blend
    // between them has to fit inside that range.
    assert.deepEqual(counted(0.3), ['lowerFaceLightnessSpread', 'lowerFaceToneDifference']);
    assert.deepEqual(counted(0.5), ['beardCoverage', 'beardSideDifference']);
    const { scoring, sentence } = at(0.4);
    const weights = Object.values(scoring).map(({ weight }) => weight);
    assert.equal(weights.length, 4);
    // Weights that sum to 1 keep the blended score on the same scale as either rule set alone.
    assert.ok(Math.abs(weights.reduce((sum, weight) => sum + weight, 0) - 1) < 1e-9);
    // The beard's uneven sides cost the most, so its sentence says so.
    assert.match(sentence, /fuller on one side/);
  });
});

describe('posture', () => {
  // The left shoulder stays at y = 200 and the shoulders are 200 pixels apart, so 215 and 240 tilt
  // the line by about 4° and 11°.
  const standing = (rightShoulderY: number): PersonLandmarks => ({
    ...person,
    rightShoulder: [150, rightShoulderY],
    keypoints: { nose: { position: [250, 100], score: 0.9 } },
  });
  test('level shoulders score better than tilted ones', () => {
    const scores = [200, 215, 240].map((y) => {
      const face = syntheticFace();
      const score = measureOutfit({ selfie: face, side: face, full: standing(y) }).score;
      assert.ok(score !== null);
      return score;
    });
    assert.ok(scores[0] > scores[1] && scores[1] > scores[2], scores.join(' > '));
  });
});

describe('the mesh mirror table', () => {
  test('pairs every point with one partner, agreeing with the named left and right points', () => {
    // Following the table twice must lead back to the start. That rules out two points sharing one
    // partner, and allows a point to be its own.
    meshMirror.forEach((partner, index) => assert.equal(meshMirror[partner], index, `${index}`));
    for (const name of Object.keys(mesh.right) as (keyof typeof mesh.right)[]) {
      // Named points with an index past the end of the table have no entry to compare.
      if (mesh.right[name] >= meshMirror.length) continue;
      assert.equal(meshMirror[mesh.right[name]], mesh.left[name], name);
    }
    // Points on the midline mirror onto themselves.
    for (const index of [mesh.noseTip, mesh.chin, mesh.foreheadTop, mesh.upperLipTop]) {
      assert.equal(meshMirror[index], index);
    }
  });
});
