/*
 * Checks how far a feature's score could rise if the measurements a person can change were moved
 * to their best values. Rules from `rules` turn a measurement into a share of full marks,
 * `scoreMeasurements` weighs the shares into a score, and `featurePotential` works from the
 * scoring that call returns. The tests go from the inside out: single rules, one feature, the
 * table of changeable measurements, the sentences, and last the whole answer from `composeAnswer`.
 * Expected potentials are mostly found by scoring again with the moved values, so the two ways of
 * counting must agree.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { composeAnswer } from '@velora/analysis/answer/composeAnswer';
import type { MeasuredFeature, QualityReport } from '@velora/analysis/answer/scanOutcome';
import { changeableMeasurements } from '@velora/analysis/scoring/changeableMeasurements';
import { featureCatalogue } from '@velora/analysis/scoring/featureCatalogue';
import { featurePotential, nearestBestEdge, shareInBand } from '@velora/analysis/scoring/potential';
import { notCounted, rules, scoreMeasurements, type Rule } from '@velora/analysis/scoring/scoring';
import { changeSentence, changeSentences } from '@velora/analysis/sentences/changes';

/**
 * Shares and scores are sums and quotients of fractions, so they are compared within 1e-9 instead
 * of exactly.
 */
const near = (actual: number, expected: number, message: string) =>
  assert.ok(Math.abs(actual - expected) < 1e-9, `${message}: ${actual} ≠ ${expected}`);

test('a stated band gives the share its rule gives, and full marks at its nearest edge', () => {
  const cases: [string, Rule, number][] = [
    ['inside a band', rules.withinBand(0.3, 0.6, 0.3), 0.45],
    ['below a band', rules.withinBand(0.3, 0.6, 0.3), 0.2],
    ['above a band', rules.withinBand(0.3, 0.6, 0.3), 0.75],
    ['beyond the zero below', rules.withinBand(0.3, 0.6, 0.3), -0.4],
    ['beyond the zero above', rules.withinBand(0.3, 0.6, 0.3), 1.4],
    ['off a target', rules.nearTarget(1.2, 0.4), 1.3],
    ['on a target', rules.nearTarget(1.2, 0.4), 1.2],
    ['under an upper limit', rules.atMost(2, 12), 1],
    ['over an upper limit', rules.atMost(2, 12), 9],
    ['past the worst of an upper limit', rules.atMost(2, 12), 30],
    ['short of a lower limit', rules.atLeast(5, 18), 9],
    ['over a lower limit', rules.atLeast(5, 18), 40],
  ];
  for (const [name, rule, value] of cases) {
    // `shareInBand` takes the rule as data while `rule.share` is the function used in scoring. A
    // potential worked out from one must match a score worked out from the other, also where the
    // value lies past the point of no marks.
    near(shareInBand(value, rule), rule.share(value), name);
    // The best edge must earn exactly full marks. For `atMost(2, 12)` and the value 9, the nearest
    // edge is 2.
    near(rule.share(nearestBestEdge(value, rule.best)), 1, `${name}, moved to the band`);
  }
});

/**
 * Builds a skin feature with two counted measurements, weights 0.35 and 0.2, and an uncounted
 * texture. The score is ten times the weighted mean of the counted shares, so with both read the
 * weights are divided by 0.55. A null value stands for a measurement that was not read, and a null
 * score becomes 0 because the feature needs a number.
 */
const skin = (values: Record<string, number | null>): MeasuredFeature => {
  const { score, scoring } = scoreMeasurements({
    cheekLightnessSpread: [0.35, values.cheekLightnessSpread, rules.atMost(2.53, 10.9)],
    skinTexture: [0.25, values.skinTexture, notCounted(rules.atMost(0.952, 2.71))],
    cheekToneDifference: [0.2, values.cheekToneDifference, rules.atMost(4.55, 20.7)],
  });
  return { key: 'skin', score: score ?? 0, sentence: '', measurements: values, scoring };
};

test('only a changeable measurement that counts and was read adds points, each its shortfall', () => {
  // Each case holds the measured values and the same values with only the counted, changeable ones
  // moved to their nearest edge. The texture stays put even at 5, far over its limit of 0.952,
  // because it is not counted. In the last case the unread measurement stays null, so the tone
  // difference alone carries the score and reaches 10.
  const cases: [string, Record<string, number | null>, Record<string, number | null>][] = [
    [
      'both inside their bands: nothing to gain',
      { cheekLightnessSpread: 2, skinTexture: 5, cheekToneDifference: 3 },
      { cheekLightnessSpread: 2, skinTexture: 5, cheekToneDifference: 3 },
    ],
    [
      'one outside, one inside, one uncounted far out',
      { cheekLightnessSpread: 6.715, skinTexture: 5, cheekToneDifference: 3 },
      { cheekLightnessSpread: 2.53, skinTexture: 5, cheekToneDifference: 3 },
    ],
    [
      'both outside, one past its zero',
      { cheekLightnessSpread: 30, skinTexture: 1, cheekToneDifference: 12.6 },
      { cheekLightnessSpread: 2.53, skinTexture: 1, cheekToneDifference: 4.55 },
    ],
    [
      'one not read: the other alone',
      { cheekLightnessSpread: null, skinTexture: 1, cheekToneDifference: 12.6 },
      { cheekLightnessSpread: null, skinTexture: 1, cheekToneDifference: 4.55 },
    ],
  ];
  for (const [name, measured, atBand] of cases) {
    const feature = skin(measured);
    const potential = featurePotential(feature);
    assert.ok(potential !== null, name);
    // The same scoring, run on the values moved to their bands, gives the same score.
    near(potential.score, skin(atBand).score, name);
    assert.ok(potential.score >= feature.score, name);
    // A change is listed for each counted measurement that was read, even one already inside its
    // band, as the first case shows. Dropping changes worth nothing is left to `changeSentences`.
    assert.deepEqual(
      potential.changes.map(({ words }) => words),
      ['More even light on your face', 'Light that falls alike on both cheeks'].filter(
        (_, index) =>
          (index === 0 ? measured.cheekLightnessSpread : measured.cheekToneDifference) !== null,
      ),
      name,
    );
  }
});

test('a feature without a changeable part that counts has no potential', () => {
  const { score, scoring } = scoreMeasurements({
    eyeSpacing: [0.35, 1.9, rules.withinBand(1.478, 1.512, 2.62)],
    eyeAspect: [0.3, 0.5, notCounted(rules.withinBand(0.296, 0.319, 0.0633))],
  });
  const eyes: MeasuredFeature = {
    key: 'eyes',
    score: score ?? 0,
    sentence: '',
    measurements: { eyeSpacing: 1.9, eyeAspect: 0.5 },
    scoring,
  };
  // The spacing of 1.9 lies outside its band and counts, but nobody can change it; the aspect does
  // not count. Neither gives anything to gain, so the result is null and not a potential equal to
  // the score.
  assert.equal(featurePotential(eyes), null);
  const texture = skin({ cheekLightnessSpread: null, skinTexture: 5, cheekToneDifference: null });
  // The score is set to 5 so that there is room to rise. The null then comes from having no
  // counted measurement that was read, not from a score already at its top.
  assert.equal(featurePotential({ ...texture, score: 5 }), null);
});

test('every feature names each of its measurements once, with a reason, and words for a change', () => {
  // Words that must not appear in advice. The word boundaries keep `chin` from matching inside a
  // longer word, which is also why `cheekbones?` is listed beside `bones?`.
  const forbidden =
    /\b(bones?|jaw|skull|cheekbones?|chin|surgery|surgical|procedure|filler|botox|implant|inject\w*|brand|cream|serum|lipstick|mascara)\b/i;
  for (const { key } of [...featureCatalogue.man, ...featureCatalogue.woman]) {
    for (const [name, entry] of Object.entries(changeableMeasurements[key])) {
      assert.ok(entry.reason.length > 0, `${key}.${name}`);
      // Only changeable entries carry words for a change. The reason is required of both kinds.
      if (entry.changeable) assert.doesNotMatch(entry.change, forbidden, `${key}.${name}`);
    }
  }
});

test('the changes read as what to do and how much it is worth, the three worth most first', () => {
  assert.equal(
    changeSentence({ words: 'More even light on your face', points: 0.36 }),
    'More even light on your face: up to +0.4',
  );
  // Points are shown to one decimal, so 0.049 would read as +0.0 and is left out. Equal words are
  // added up before sorting: 0.3 and 0.2 make 0.5, which puts standing up straight ahead of the
  // 0.4 for the outfit, though neither part would do so alone.
  const cases: [string, Parameters<typeof changeSentences>[0], string[]][] = [
    ['none', [], []],
    ['worth less than a shown tenth', [{ words: 'Standing up straight', points: 0.049 }], []],
    [
      'the same change of two measurements counts once, with their points',
      [
        { words: 'Standing up straight', points: 0.3 },
        { words: 'Outfit colours that go together', points: 0.4 },
        { words: 'Standing up straight', points: 0.2 },
      ],
      ['Standing up straight: up to +0.5', 'Outfit colours that go together: up to +0.4'],
    ],
    [
      'four changes: the three worth most',
      [
        { words: 'A', points: 0.1 },
        { words: 'B', points: 1.2 },
        { words: 'C', points: 0.3 },
        { words: 'D', points: 0.7 },
      ],
      ['B: up to +1.2', 'D: up to +0.7', 'C: up to +0.3'],
    ],
  ];
  for (const [name, changes, expected] of cases) {
    assert.deepEqual(changeSentences(changes), expected, name);
  }
});

const quality: QualityReport = {
  selfie: {
    faceConfidence: 1,
    turnDegrees: 0,
    tiltDegrees: 0,
    rollDegrees: 0,
    faceWidthPixels: 300,
  },
  side: { faceConfidence: 1, turnDegrees: 45 },
  full: { personConfidence: 1, keypointsFound: 17 },
  notes: [],
  photoNotes: [],
};

test('the answer states the potential beside each score it can raise, the overall one over all features', () => {
  // The spread of 6.715 lies halfway between 2.53 and 10.9 and so earns half its share, while the
  // tone difference earns all of its own.
  const dimSkin = skin({ cheekLightnessSpread: 6.715, skinTexture: 5, cheekToneDifference: 3 });
  const { score: eyesScore, scoring } = scoreMeasurements({
    eyeSpacing: [1, 1.9, rules.withinBand(1.478, 1.512, 2.62)],
  });
  const eyes: MeasuredFeature = {
    key: 'eyes',
    score: eyesScore ?? 0,
    sentence: '',
    measurements: { eyeSpacing: 1.9 },
    scoring,
  };
  const answer = composeAnswer('woman', 'woman', [dimSkin, eyes], quality, '');
  const [skinAnswer, eyesAnswer] = answer.features;
  // Skin: 10 × (0.35 × 0.5 + 0.2) ÷ 0.55 = 6.8; at its band 10.
  assert.equal(skinAnswer.score, '6.8');
  // The gain is taken before rounding: 10 − 6.818 is 3.18, shown as +3.2.
  assert.deepEqual(skinAnswer.potential, {
    score: '10.0',
    changes: ['More even light on your face: up to +3.2'],
  });
  // The eyes are short of full marks, but their spacing cannot be changed, so the field is left
  // undefined.
  assert.equal(eyesAnswer.potential, undefined);
  assert.equal(answer.averageScore, oneDecimalOf((dimSkin.score + eyes.score) / 2));
  // The overall score is the mean of two features, so the skin's 3.18 points are worth only half
  // as much here: 1.59, shown as +1.6. The eyes enter the potential with their present score.
  assert.deepEqual(answer.potential, {
    score: oneDecimalOf((10 + eyes.score) / 2),
    changes: ['More even light on your face: up to +1.6'],
  });
  const atBest = composeAnswer(
    'woman',
    'woman',
    [skin({ cheekLightnessSpread: 2, skinTexture: 5, cheekToneDifference: 3 })],
    quality,
    '',
  );
  // With full marks already reached, the answer leaves the potential out, although
  // `featurePotential` itself returns one for these same values.
  assert.equal(atBest.features[0].potential, undefined);
  assert.equal(atBest.potential, undefined);
});

/**
 * As a const this can be called only after the module has run this far. The test above it uses it
 * inside its callback, never while the module loads.
 */
const oneDecimalOf = (value: number) => value.toFixed(1);
