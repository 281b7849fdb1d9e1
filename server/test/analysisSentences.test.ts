import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { measureOutfit } from '../src/analysis/measures/outfit.js';
import type { ScanLandmarks } from '../src/analysis/measures/FeatureMeasurement.js';
import { shavenSentence } from '../src/analysis/sentences/beard.js';
import { chooseSentence } from '../src/analysis/sentences/chooseSentence.js';
import { eyebrowsSentence } from '../src/analysis/sentences/eyebrows.js';
import { eyesSentence } from '../src/analysis/sentences/eyes.js';
import { faceSentence } from '../src/analysis/sentences/face.js';
import { makeupSentence } from '../src/analysis/sentences/makeup.js';
import { skinSentence } from '../src/analysis/sentences/skin.js';

const rules = {
  praise: { sentence: 'Praise', holds: true },
  good: { first: 'First is good', second: 'Second is good' },
  lowered: { first: 'First lowered it', second: 'Second lowered it' },
};

describe('the sentence agrees with the score', () => {
  test('praise needs a shown score of 7 and its measured condition', () => {
    const cases: [string, number, boolean, string][] = [
      ['7.0 shown from 6.96', 6.96, true, 'Praise'],
      ['6.9', 6.94, true, 'First lowered it'],
      ['9.5 without the condition', 9.5, false, 'Second is good'],
      ['3.0 with the condition', 3, true, 'First lowered it'],
    ];
    for (const [label, score, holds, expected] of cases) {
      const parts = { first: [0.6, 0.4], second: [0.4, 0.9] } as const;
      assert.equal(
        chooseSentence(score, parts, { ...rules, praise: { ...rules.praise, holds } }),
        expected,
        label,
      );
    }
  });

  test('a low score names the part that cost the most points, not the lowest share', () => {
    const parts = { first: [0.1, 0], second: [0.9, 0.5] } as const;
    assert.equal(chooseSentence(4.5, parts, rules), 'Second lowered it');
    assert.equal(chooseSentence(4.5, { first: [0.1, 0] } as const, rules), 'First lowered it');
  });

  test('a feature with no score, or no measured part, says nothing whatever its rules', () => {
    const none = { first: undefined, second: undefined };
    for (const [label, score, parts] of [
      ['no score', null, { first: [0.5, 1], second: [0.5, 1] }],
      ['no score, nothing measured', null, {}],
      ['a score but no part', 8, {}],
      ['a score but every part unread', 8, none],
      ['a low score but every part unread', 3, none],
    ] as const) {
      assert.equal(chooseSentence(score, parts, rules), '', label);
    }
  });

  test('an unread part is passed over, however it would have scored', () => {
    const parts = { first: undefined, second: [0.4, 0.9] } as const;
    assert.equal(
      chooseSentence(9, parts, { ...rules, praise: { ...rules.praise, holds: false } }),
      'Second is good',
    );
    assert.equal(chooseSentence(3, parts, rules), 'Second lowered it');
  });

  test('on a tie the part listed first speaks', () => {
    const tied = { first: [0.5, 0.6], second: [0.5, 0.6] } as const;
    const noPraise = { ...rules, praise: { ...rules.praise, holds: false } };
    assert.equal(chooseSentence(8, tied, noPraise), 'First is good');
    assert.equal(chooseSentence(3, tied, rules), 'First lowered it');
  });

  test("each feature's praise holds only with a high score and its measurement", () => {
    const high = 8;
    const low = 3;
    const cases: [string, (score: number) => string, string, boolean][] = [
      [
        'doe eyes, wide open',
        (score) =>
          eyesSentence(
            score,
            { eyeSpacing: [0.35, 0.2], eyeWidthDifference: [0.35, 1], eyeAspect: [0.3, 1] },
            { eyeAspect: 0.4, eyeSpacing: 1.7 },
          ),
        'You have doe eyes',
        true,
      ],
      [
        'high set eyebrows',
        (score) =>
          eyebrowsSentence(
            score,
            { browLiftDifference: [0.5, 0.1], browLift: [0.3, 1], browThickness: [0.2, 1] },
            { browLift: 0.62, browThickness: 0.3 },
          ),
        'You have high set eyebrows',
        true,
      ],
      [
        'symmetry, asymmetric face',
        (score) =>
          faceSentence(
            score,
            { facialAsymmetry: [0.6, 0], lowerToMiddleThird: [0.4, 1] },
            { facialAsymmetry: 0.1, lowerToMiddleThird: 1 },
          ),
        'You have high facial symmetry',
        false,
      ],
      [
        'clean-shaven with hair-like pixels over most of the jaw',
        (score) =>
          shavenSentence(
            score,
            { lowerFaceToneDifference: [0.6, 1], lowerFaceLightnessSpread: [0.4, 0.2] },
            { beardCoverage: 0.79, stubble: false },
          ),
        'Your face is clean-shaven, which keeps your jawline in view',
        false,
      ],
      [
        'vibrant skin where colour was not read',
        (score) =>
          skinSentence(
            score,
            { cheekLightnessSpread: [0.35, 1], skinTexture: [0.25, 0.2] },
            { skinChroma: null, cheekLightnessSpread: 3 },
          ),
        'You have a vibrant skin tone',
        false,
      ],
    ];
    for (const [label, sentence, praise, holds] of cases) {
      assert.equal(sentence(high) === praise, holds, `${label}, high score`);
      assert.notEqual(sentence(low), praise, `${label}, low score`);
      assert.match(sentence(low), /lowered the score/, `${label}, low score`);
    }
  });

  test('without colour, makeup speaks of light and shade only', () => {
    const parts = {
      eyelidLightnessDifference: [0.5, 0.2],
      lipLightnessContrast: [0.5, 0.9],
    } as const;
    for (const score of [3, 8]) {
      const sentence = makeupSentence(score, parts, { visible: false, eyelidSideDifference: null });
      assert.doesNotMatch(sentence, /colou?r/, String(score));
    }
  });

  test('no sentence claims what nothing measures', () => {
    const eyes = eyesSentence(
      5,
      { eyeSpacing: [0.35, 0.1], eyeWidthDifference: [0.35, 0.9], eyeAspect: [0.3, 0.9] },
      { eyeAspect: 0.3, eyeSpacing: 1.7 },
    );
    assert.doesNotMatch(eyes, /almond/);
    assert.match(eyes, /further apart/);
  });
});

describe('outfit colour harmony under changing light', () => {
  /** A standing figure whose torso is split between two colours. */
  function figure(left: readonly number[], right: readonly number[], light: number): ScanLandmarks {
    const width = 200;
    const height = 300;
    const pixels = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const colour = x < width / 2 ? left : right;
        for (let channel = 0; channel < 3; channel += 1) {
          pixels[(y * width + x) * 3 + channel] = Math.min(
            255,
            Math.round(colour[channel] * light),
          );
        }
      }
    }
    const keypoint = (x: number, y: number) => ({ position: [x, y] as const, score: 0.9 });
    return {
      full: {
        image: { width, height, pixels },
        confidence: 0.9,
        keypoints: {
          nose: keypoint(100, 40),
          rightHip: keypoint(60, 250),
          leftHip: keypoint(140, 250),
        },
        rightShoulder: [50, 90],
        leftShoulder: [150, 90],
      },
    } as unknown as ScanLandmarks;
  }

  test('15 % more or less light moves the score by at most 1', () => {
    // Beside a red: an olive that 15 % more light lifts from L* 26 to 30, and a beige that it
    // lifts from chroma 11 to 13, both across where a colour starts to count as a hue.
    const outfits: [number[], number[]][] = [
      [
        [200, 40, 40],
        [70, 62, 10],
      ],
      [
        [125, 112, 96],
        [70, 90, 160],
      ],
      [
        [150, 90, 80],
        [80, 150, 90],
      ],
    ];
    for (const [left, right] of outfits) {
      const score = (light: number) => measureOutfit(figure(left, right, light)).score ?? NaN;
      const base = score(1);
      for (const light of [0.85, 0.9, 1.1, 1.15]) {
        assert.ok(Math.abs(score(light) - base) <= 1, `${left} + ${right} at ${light}`);
      }
    }
  });

  test('hues 60° apart clash, neutrals beside one colour keep harmony full', () => {
    const clash = measureOutfit(figure([200, 40, 40], [190, 170, 40], 1)).measurements;
    const calm = measureOutfit(figure([60, 60, 60], [200, 40, 40], 1)).measurements;
    assert.ok((clash.colourHarmony ?? 1) < 0.5, String(clash.colourHarmony));
    assert.equal(calm.colourHarmony, 1);
  });
});
