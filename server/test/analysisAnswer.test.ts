/*
 * Pins down how raw scores become the texts of an answer. The first group fixes two conversions: a
 * score from 0 to 10 into a one-decimal text, and that text into a percentage among reference
 * scores from 0 to 100. The second group runs composeAnswer on made-up features and expects the
 * same conversions in its result. That answer is composed once and shared, so the tests must leave
 * it unchanged.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { composeAnswer } from '../src/analysis/composeAnswer.js';
import { featureCatalogue } from '../src/analysis/featureCatalogue.js';
import type { MeasuredFeature, QualityReport } from '../src/analysis/scanOutcome.js';
import {
  featureStanding,
  oneDecimal,
  overallStanding,
  standingAmong,
} from '../src/analysis/standing.js';
import { referenceScores, referenceSet } from '../src/analysis/standingTable.js';

describe('score texts and standings', () => {
  test('one decimal rounds on the exact binary value, halves up', () => {
    // 6.05 and 8.95 look like halves, but their nearest doubles lie just below, so they go down to
    // 6.0 and 8.9. 7.25 is exact in binary, a true half, and goes up to 7.3.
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

  test('a standing is the share of the reference scoring at least as high, rounded up', () => {
    // The reference runs to 100 and the score texts to 10, so '7.0' is compared as 70: two of five
    // values reach it, which gives 40. When no value reaches the score, as for '8.1', the result
    // is 1 and not 0.
    const reference = [50, 60, 60, 70, 80];
    const cases: [string, string][] = [
      ['9.9', '1'],
      ['8.1', '1'],
      ['8.0', '20'],
      ['7.5', '20'],
      ['7.0', '40'],
      ['6.0', '80'],
      ['5.0', '100'],
      ['0.0', '100'],
    ];
    for (const [score, standing] of cases) {
      assert.equal(standingAmong(score, reference), standing, score);
    }
    // A reference value equal to the score counts too: 96, 97 and 98 are 3 of 12, or 25. If 9.6
    // times ten came out just above 96, only 2 of 12 would count and the result would be 17.
    assert.equal(standingAmong('9.6', [10, 20, 30, 40, 50, 60, 70, 80, 90, 96, 97, 98]), '25');
  });

  test('the shipped reference tables are sorted, sized by the reference set, and at most a tenth stands in its Top 10%', () => {
    const tables: [string, readonly number[], number][] = [
      ['overall man', referenceScores.overall.man, referenceSet.men],
      ['overall woman', referenceScores.overall.woman, referenceSet.women],
      ['eyes', referenceScores.features.eyes, referenceSet.faces],
      ['outfit', referenceScores.features.outfit, referenceSet.faces],
      ['beard', referenceScores.features.beard, referenceSet.men],
      ['jawline', referenceScores.features.jawline, referenceSet.men],
      ['lips', referenceScores.features.lips, referenceSet.women],
      ['makeup', referenceScores.features.makeup, referenceSet.women],
    ];
    for (const [name, table, size] of tables) {
      assert.equal(table.length, size, name);
      assert.ok(
        table.every((score, index) => index === 0 || table[index - 1] <= score),
        `${name} is sorted`,
      );
      assert.ok(
        table.every((score) => score >= 0 && score <= 100),
        name,
      );
      // Each table value is put back on the 0 to 10 scale and ranked within its own table. Equal
      // scores share one standing, so they enter or miss the top tenth together.
      const inTopTen = table.filter(
        (score) => Number(standingAmong(String(score / 10), table)) <= 10,
      ).length;
      assert.ok(inTopTen <= table.length / 10, `${name}: ${inTopTen}`);
    }
    assert.ok(referenceSet.faces > 50 && referenceSet.men > 20 && referenceSet.women > 20);
  });

  test('a higher shown score never stands lower', () => {
    // One more than the largest standing, 100, so the first score passes the comparison. Counting
    // whole tenths reaches the texts 0.0 to 10.0 without adding up rounding errors.
    let previous = 101;
    for (let tenths = 0; tenths <= 100; tenths += 1) {
      const standing = Number(overallStanding('woman', oneDecimal(tenths / 10)));
      assert.ok(standing <= previous, String(tenths));
      previous = standing;
    }
    assert.equal(featureStanding('eyes', '10.0'), '1');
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
  // Matched by position to the man catalogue. The nine scores add up to 66.23, and the mean of
  // 7.3589 is shown as 7.4.
  const scores = [7.36, 9.85, 5, 6.05, 7.25, 8.95, 4, 10, 7.77];
  const features: MeasuredFeature[] = featureCatalogue.man.map(({ key }, index) => ({
    key,
    score: scores[index],
    sentence: `Sentence ${index}`,
    measurements: { ratio: 1.234567, missing: null, broken: Number.NaN },
    scoring: { ratio: { weight: 2 / 3, best: [1.1, 1.3], zero: [null, 1.5] } },
  }));
  const answer = composeAnswer('man', 'man', features, quality, 'https://cdn.example/base');

  test('the average is the mean of the unrounded scores; its standing comes from its text', () => {
    assert.equal(answer.averageScore, '7.4');
    assert.equal(answer.averagePercentage, overallStanding('man', '7.4'));
  });

  test('each standing compares the shown score with the reference of the same feature', () => {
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
    // The strict deepEqual also fails on an extra or missing field. Rounding to three decimals
    // turns 1.234567 into 1.235 and 2/3 into 0.667; null stays null, and NaN becomes null.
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
    assert.equal(
      answer.features[8].assetSource,
      'https://cdn.example/base/lottie-json/jawline.json',
    );
    assert.equal(answer.quality.selfie.turnDegrees, 1.235);
    assert.equal(answer.quality.side.turnDegrees, 40.123);
    assert.deepEqual(answer.quality.photoNotes, [{ photo: 'side', text: 'A note.', retake: true }]);
  });

  test('any other gender text gets the woman variant and ends each standing line', () => {
    // The key comes after the spread, so it replaces the man key while score and measurements are
    // reused. A catalogue longer than the score list would yield entries without a score.
    const womanFeatures = featureCatalogue.woman.map(({ key }, index) => ({
      ...features[index],
      key,
    }));
    const other = composeAnswer('woman', 'person', womanFeatures, quality, 'https://a.example');
    assert.equal(other.features[2].title, 'Lips');
    assert.equal(other.features[3].assetSource, 'https://a.example/lottie-json/skin-women.json');
    assert.ok(other.features.every((feature) => feature.subText.endsWith('% person')));
  });
});
