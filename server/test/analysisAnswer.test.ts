import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { composeAnswer } from '../src/analysis/composeAnswer.js';
import { featureCatalogue } from '../src/analysis/featureCatalogue.js';
import type { MeasuredFeature, QualityReport } from '../src/analysis/scanOutcome.js';
import { oneDecimal, standingPercent } from '../src/analysis/standing.js';

describe('score texts and standings', () => {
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

  test('the standing follows the straight line from 10 -> 1 to 5 -> 17, cut at both ends', () => {
    const cases: [number, string][] = [
      [4.2, '17'],
      [5, '17'],
      [5.5, '16'],
      [7.3, '10'],
      [7.4, '9'],
      [8.0, '7'],
      [9.8, '2'],
      [10, '1'],
      [12, '1'],
    ];
    for (const [score, standing] of cases)
      assert.equal(standingPercent(score), standing, String(score));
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
    assert.equal(answer.averagePercentage, '9');
  });

  test('each standing comes from the shown score, so equal scores show equal standings', () => {
    assert.deepEqual(
      answer.features.map((feature) => [feature.score, feature.subText]),
      [
        ['7.4', 'Top 9% man'],
        ['9.8', 'Top 2% man'],
        ['5.0', 'Top 17% man'],
        ['6.0', 'Top 14% man'],
        ['7.3', 'Top 10% man'],
        ['8.9', 'Top 5% man'],
        ['4.0', 'Top 17% man'],
        ['10.0', 'Top 1% man'],
        ['7.8', 'Top 8% man'],
      ],
    );
  });

  test('features carry the fixed presentation and rounded measurements', () => {
    const first = answer.features[0];
    assert.deepEqual(first, {
      titleWithEmoji: '😉 Eyebrows',
      title: 'Eyebrows',
      score: '7.4',
      text: 'Sentence 0',
      colors: ['#E33EE7', '#2418B1'],
      subText: 'Top 9% man',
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
