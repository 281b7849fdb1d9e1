/*
 * Checks how scan scores become what the user reads. Scores from 0 to 10 are turned into
 * one-decimal texts, each text is placed among reference scores from 0 to 100, and composeAnswer
 * joins both with titles, assets and rounded figures. The first suite works out standings by hand
 * on small tables, then tests rules that the shipped tables must also keep. The second composes a
 * shared answer while the suite is being set up. Its expected standings are computed by calling
 * the standing functions again, so a change of reference data does not break them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { composeAnswer } from '@velora/analysis/answer/composeAnswer';
import { featureCatalogue } from '@velora/analysis/scoring/featureCatalogue';
import type { MeasuredFeature, QualityReport } from '@velora/analysis/answer/scanOutcome';
import {
  featureStanding,
  oneDecimal,
  overallStanding,
  standingAmong,
} from '@velora/analysis/scoring/standing';
import { referenceScores, referenceSet } from '@velora/analysis/scoring/standingTable';

describe('score texts and standings', () => {
  // 7.25 is exact in binary, a true half, so it goes up to 7.3. 6.05 and 8.95 are stored slightly
  // below the half and go down to 6.0 and 8.9. Multiplying by ten before rounding would lose that
  // difference, because 6.05 * 10 gives exactly 60.5.
  test('one decimal rounds on the exact binary value, halves up', () => {
    const cases: [number, string][] = [
      [7.25, '7.3'],
      [6.05, '6.0'],
      [8.95, '8.9'],
      [7.6633333, '7.7'],
      [9.96, '10.0'],
      [0, '0.0'],
    ];
    for (const [value, text] of cases) assert.equal(oneDecimal(value), text, String(value));
  });

  test('a standing is the mid-rank: those strictly above plus half of those tied, rounded', () => {
    // Scores are texts out of 10 and references are numbers out of 100, so '6.0' meets the two
    // 60s: 70 and 80 count 2, the two ties count 1, and 3 of 5 gives 60. With nobody above or tied
    // the result is 1, not 0, as '9.9' shows. Half of one tie among four is 12.5, which becomes
    // 13.
    const cases: [string, readonly number[], string, string][] = [
      ['above them all', [50, 60, 60, 70, 80], '9.9', '1'],
      ['between', [50, 60, 60, 70, 80], '7.5', '20'],
      ['tied with one', [50, 60, 60, 70, 80], '8.0', '10'],
      ['tied with two in the middle', [50, 60, 60, 70, 80], '6.0', '60'],
      ['below them all', [50, 60, 60, 70, 80], '0.0', '100'],
      ['tied at the bottom', [50, 60, 60, 70, 80], '5.0', '90'],
      [
        'ties at the top: a perfect score stays in the upper half',
        [80, 100, 100, 100],
        '10.0',
        '38',
      ],
      ['everyone tied at the top', [100, 100, 100], '10.0', '50'],
      ['everyone tied at the bottom', [0, 0, 0], '0.0', '50'],
      ['one person, tied', [70], '7.0', '50'],
      ['one person, above', [70], '7.1', '1'],
      ['one person, below', [70], '6.9', '100'],
      ['rounded to the nearest', [10, 20, 30, 40, 50, 60, 70, 80, 90, 96, 97, 98], '9.6', '21'],
      ['a half rounds up', [10, 20, 30, 40], '4.0', '13'],
    ];
    for (const [name, reference, score, standing] of cases) {
      assert.equal(standingAmong(score, reference), standing, name);
    }
  });

  test('over any table, a higher score never stands lower and a perfect one never below 50', () => {
    // The handmade tables add heavy ties at the top, ties at the bottom and a single entry, the
    // cases where a mid-rank differs most from a plain count.
    const tables: readonly (readonly number[])[] = [
      [100, 100, 100, 100, 90],
      [0, 0, 50, 100],
      [70],
      ...Object.values(referenceScores.features),
      referenceScores.overall.man,
      referenceScores.overall.woman,
    ];
    for (const table of tables) {
      // Starts above 100, the largest standing, so the first step has nothing to fail against.
      let previous = 101;
      for (let tenths = 0; tenths <= 100; tenths += 1) {
        // Standings are texts. Compared without Number, '100' would sort before '20'.
        const standing = Number(standingAmong(oneDecimal(tenths / 10), table));
        assert.ok(standing <= previous, `${tenths} in ${table.join(',')}`);
        previous = standing;
      }
      // No reference exceeds 100, so nobody stands above '10.0'. Even when all are tied, only half
      // of them count, which gives 50.
      assert.ok(Number(standingAmong('10.0', table)) <= 50, table.join(','));
    }
  });

  test('the shipped reference tables are sorted, sized by the reference set, and their own scores stand at 50 on average', () => {
    // The last value is the expected length. Features scored for one gender are sized by the men
    // or the women alone, so changing the reference set means regenerating every table listed
    // here.
    const tables: [string, readonly number[], number][] = [
      // Every face with every person of the set.
      ['overall man', referenceScores.overall.man, referenceSet.men * referenceSet.people],
      ['overall woman', referenceScores.overall.woman, referenceSet.women * referenceSet.people],
      ['eyes', referenceScores.features.eyes, referenceSet.faces],
      ['outfit', referenceScores.features.outfit, referenceSet.people],
      ['beard', referenceScores.features.beard, referenceSet.men],
      ['jawline', referenceScores.features.jawline, referenceSet.men],
      ['lips', referenceScores.features.lips, referenceSet.women],
      ['makeup', referenceScores.features.makeup, referenceSet.women],
    ];
    for (const [name, table, size] of tables) {
      assert.equal(table.length, size, name);
      // Equal neighbours are allowed, and the first entry has no predecessor to compare with.
      assert.ok(
        table.every((score, index) => index === 0 || table[index - 1] <= score),
        `${name} is sorted`,
      );
      assert.ok(
        table.every((score) => score >= 0 && score <= 100),
        name,
      );
      // Mid-ranks average to half the table exactly, ties or not; rounding moves that by < 1.
      const standings = table.map((score) => Number(standingAmong(oneDecimal(score / 10), table)));
      const average = standings.reduce((sum, standing) => sum + standing, 0) / standings.length;
      assert.ok(Math.abs(average - 50) <= 1, `${name}: ${average}`);
    }
    // Lower limits on the set keep the steps between standings fine: among 20 people, one person
    // is already worth 5 points.
    assert.ok(referenceSet.faces > 50 && referenceSet.men > 20 && referenceSet.women > 20);
  });

  test('a higher shown score never stands lower', () => {
    let previous = 101;
    for (let tenths = 0; tenths <= 100; tenths += 1) {
      // The same climb through overallStanding, which finds its table from the gender instead of
      // being given one.
      const standing = Number(overallStanding('woman', oneDecimal(tenths / 10)));
      assert.ok(standing <= previous, String(tenths));
      previous = standing;
    }
    assert.ok(Number(featureStanding('eyes', '10.0')) <= 50);
    // Holds only while hardly any reference score ties at 0, since each tie takes 50 divided by
    // the table length off the 100 before rounding.
    assert.equal(featureStanding('eyes', '0.0'), '100');
  });
});

describe('composeAnswer', () => {
  const quality: QualityReport = {
    selfie: {
      faceConfidence: 0.98765,
      turnDegrees: 1.23456,
      tiltDegrees: -2,
      rollDegrees: 0.5,
      faceWidthPixels: 300,
    },
    side: { faceConfidence: 0.9, turnDegrees: 40.12345 },
    full: { personConfidence: 0.77, keypointsFound: 12 },
    notes: ['A note.'],
    photoNotes: [{ photo: 'side', text: 'A note.', retake: true }],
  };
  // Dealt out by catalogue position, so this list must be at least as long as the man catalogue. A
  // feature without a score would turn the average into NaN.
  const scores = [7.36, 9.85, 5, 6.05, 7.25, 8.95, 4, 10, 7.77];
  // The measurements cover a number to round, a null that stays null and a NaN that must come out
  // as null, because JSON has no NaN.
  const features: MeasuredFeature[] = featureCatalogue.man.map(({ key }, index) => ({
    key,
    score: scores[index],
    sentence: `Sentence ${index}`,
    measurements: { ratio: 1.234567, missing: null, broken: Number.NaN },
    scoring: { ratio: { weight: 2 / 3, best: [1.1, 1.3], zero: [null, 1.5] } },
  }));
  // Built once and shared, so the tests below must not change it or the features it came from.
  const answer = composeAnswer('man', 'man', features, quality, 'https://cdn.example/base');

  // The nine scores add up to 66.23, and 66.23 / 9 is about 7.359, shown as '7.4'.
  test('the average is the mean of the unrounded scores; its standing comes from its text', () => {
    assert.equal(answer.averageScore, '7.4');
    assert.equal(answer.averagePercentage, overallStanding('man', '7.4'));
  });

  test('each standing compares the shown score with the reference of the same feature', () => {
    // The lookup uses the shown text, not the raw score: 7.36 is placed as '7.4', so two users who
    // see the same score also see the same standing.
    assert.deepEqual(
      answer.features.map((feature) => feature.subText),
      features.map(
        ({ key }, index) => `Top ${featureStanding(key, answer.features[index].score)}% man`,
      ),
    );
    assert.equal(answer.features[0].score, '7.4');
    assert.equal(answer.features[0].subText, `Top ${featureStanding('eyebrows', '7.4')}% man`);
  });

  test('features carry the fixed presentation and rounded measurements', () => {
    const first = answer.features[0];
    // Strict deep equality also fails on an added or missing field, so this object pins the full
    // shape of a feature in the answer.
    assert.deepEqual(first, {
      titleWithEmoji: '😉 Eyebrows',
      title: 'Eyebrows',
      score: '7.4',
      text: 'Sentence 0',
      colors: ['#E33EE7', '#2418B1'],
      subText: `Top ${featureStanding('eyebrows', '7.4')}% man`,
      assetType: 'lottie',
      assetSource: 'https://cdn.example/base/lottie-json/eyebrows.json',
      measurements: { ratio: 1.235, missing: null, broken: null },
      scoring: { ratio: { weight: 0.667, best: [1.1, 1.3], zero: [null, 1.5] } },
    });
    // Index 8 relies on the order of the man catalogue, which the answer keeps.
    assert.equal(
      answer.features[8].assetSource,
      'https://cdn.example/base/lottie-json/jawline.json',
    );
    assert.equal(answer.quality.selfie.turnDegrees, 1.235);
    assert.equal(answer.quality.side.turnDegrees, 40.123);
    assert.deepEqual(answer.quality.photoNotes, [{ photo: 'side', text: 'A note.', retake: true }]);
  });

  test('figures keep three decimals or three significant digits, whichever is finer', () => {
    // Three decimals win for large values: 135.2449 becomes 135.245, where three significant
    // digits would leave 135. Significant digits win for small ones: 0.0014649 becomes 0.00146,
    // where three decimals would leave 0.001.
    const cases: [number, number][] = [
      [0.00146, 0.00146],
      [0.0014649, 0.00146],
      [-0.0123456, -0.0123],
      [0.099951, 0.1],
      [0.123456, 0.123],
      [0.1, 0.1],
      [1.4876, 1.488],
      [135.2449, 135.245],
      [135.24, 135.24],
      [0.000001234, 0.00000123],
      [0, 0],
    ];
    // Inputs and expected figures get the same generated keys, m0 onwards, so one comparison
    // covers all the cases.
    const values = Object.fromEntries(cases.map(([value], index) => [`m${index}`, value]));
    const expected = Object.fromEntries(cases.map(([, shown], index) => [`m${index}`, shown]));
    const [withFigures] = composeAnswer(
      'man',
      'man',
      [
        {
          ...features[0],
          measurements: values,
          scoring: {
            m0: { weight: 0.0004567, best: [0.00146, 0.0123456], zero: [0.000123456, 0.5678] },
          },
        },
      ],
      quality,
      'https://cdn.example/base',
    ).features;
    assert.deepEqual(withFigures.measurements, expected);
    // Weights and range limits follow the same rule as measurements: 0.0123456 gives 0.0123 and
    // 0.5678 gives 0.568.
    assert.deepEqual(withFigures.scoring, {
      m0: { weight: 0.000457, best: [0.00146, 0.0123], zero: [0.000123, 0.568] },
    });
  });

  test('any other gender text gets the woman variant and ends each standing line', () => {
    // Reuses the measured data by position and replaces only the key, so the keys match the woman
    // catalogue.
    const womanFeatures = featureCatalogue.woman.map(({ key }, index) => ({
      ...features[index],
      key,
    }));
    // The variant and the gender text are separate arguments: 'woman' selects the titles and the
    // skin asset, while 'person' is only the word that ends each standing line.
    const other = composeAnswer('woman', 'person', womanFeatures, quality, 'https://a.example');
    assert.equal(other.features[2].title, 'Lips');
    assert.equal(other.features[3].assetSource, 'https://a.example/lottie-json/skin-women.json');
    assert.ok(other.features.every((feature) => feature.subText.endsWith('% person')));
  });
});
