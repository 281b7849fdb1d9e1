/*
 * Checks that the sentence shown beside a score never contradicts it, and that the outfit score
 * holds steady when the light changes. The first group feeds hand-made parts, each a weight, a
 * share and a side, to chooseSentence and to the sentence functions of single features. Depending
 * on the score and the parts, the answer is praise, a good observation, a lowered one or nothing.
 * The second group paints a synthetic figure and runs measureOutfit on its pixels.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { measureOutfit } from '@velora/analysis/measures/outfit';
import type { ScanLandmarks } from '@velora/analysis/measures/FeatureMeasurement';
import { shavenSentence } from '@velora/analysis/sentences/beard';
import { chooseSentence } from '@velora/analysis/sentences/chooseSentence';
import { eyebrowsSentence } from '@velora/analysis/sentences/eyebrows';
import { eyesSentence } from '@velora/analysis/sentences/eyes';
import { faceSentence } from '@velora/analysis/sentences/face';
import { lipsSentence } from '@velora/analysis/sentences/lips';
import { makeupSentence } from '@velora/analysis/sentences/makeup';
import { noseSentence } from '@velora/analysis/sentences/nose';
import { skinSentence } from '@velora/analysis/sentences/skin';

/**
 * A small rule set shared by the tests below. The first lowered entry has separate wording for
 * each side of the band, while the second is one string used for either side, so both forms are
 * exercised.
 */
const rules = {
  praise: { sentence: 'Praise', restsOn: ['first'] as const },
  good: { first: 'First is good', second: 'Second is good' },
  lowered: {
    first: { below: 'First is short of its band', above: 'First is past its band' },
    second: 'Second lowered it',
  },
};

describe('the sentence agrees with the score', () => {
  test('praise needs a shown score of 7 and the parts it rests on at their best', () => {
    const cases: [string, number, number, boolean | undefined, string][] = [
      ['7.0 shown from 6.96', 6.96, 1, undefined, 'Praise'],
      ['6.9', 6.94, 1, undefined, 'Second lowered it'],
      ['9.5 with its part just short of its best', 9.5, 0.99, undefined, 'First is good'],
      ['9.5 with its part at its best but the condition not met', 9.5, 1, false, 'First is good'],
      ['3.0 with its part at its best', 3, 1, true, 'Second lowered it'],
    ];
    // The score is passed in separately from the parts, so each row can vary one condition at a
    // time. At 6.94 the shown score is 6.9 and the second part speaks, as it lost 0.4 × 0.6 = 0.24
    // while the first lost nothing.
    for (const [label, score, share, holds, expected] of cases) {
      const parts = { first: [0.6, share, 'inside'], second: [0.4, 0.4, 'below'] } as const;
      // An undefined condition does not block the praise; only the row with false loses it while
      // score and part are both good enough.
      const praise = { ...rules.praise, holds };
      assert.equal(chooseSentence(score, parts, { ...rules, praise }), expected, label);
    }
  });

  test('a part that counts in no score, or was not read, earns no praise', () => {
    const withoutFirst = { second: [1, 1, 'inside'] } as const;
    assert.equal(chooseSentence(9.8, withoutFirst, rules), 'Second is good');
    // A check that all listed parts are at their best is true by default for an empty list. This
    // case pins that praise resting on nothing is still withheld, even at a score of 10.
    const nothingToRestOn = { ...rules, praise: { sentence: 'Praise', restsOn: [] } };
    assert.equal(
      chooseSentence(10, { first: [1, 1, 'inside'] } as const, nothingToRestOn),
      'First is good',
    );
  });

  test('a lowered part speaks of the side of its best band where it lies', () => {
    for (const [side, expected] of [
      ['below', 'First is short of its band'],
      ['above', 'First is past its band'],
    ] as const) {
      // The first part costs 0.6 × 0.8 = 0.48 and the second 0.4 × 0.1 = 0.04, so the first speaks
      // in both rounds and only its side changes the wording.
      const parts = { first: [0.6, 0.2, side], second: [0.4, 0.9, 'inside'] } as const;
      assert.equal(chooseSentence(4, parts, rules), expected, side);
    }
  });

  test('a low score names the part that cost the most points, not the lowest share', () => {
    // The cost of a part is its weight times its missing share: 0.1 × 1 = 0.1 for the first, 0.9 ×
    // 0.5 = 0.45 for the second. The second is named although the first has the lower share.
    const parts = { first: [0.1, 0, 'below'], second: [0.9, 0.5, 'above'] } as const;
    assert.equal(chooseSentence(4.5, parts, rules), 'Second lowered it');
    const alone = { first: [0.1, 0, 'above'] } as const;
    assert.equal(chooseSentence(4.5, alone, rules), 'First is past its band');
  });

  test('a feature with no score, or no measured part, says nothing whatever its rules', () => {
    // Keys that are present but undefined must behave like keys that are absent, so both forms
    // appear in the cases.
    const none = { first: undefined, second: undefined };
    for (const [label, score, parts] of [
      ['no score', null, { first: [0.5, 1, 'inside'], second: [0.5, 1, 'inside'] }],
      ['no score, nothing measured', null, {}],
      ['a score but no part', 8, {}],
      ['a score but every part unread', 8, none],
      ['a low score but every part unread', 3, none],
    ] as const) {
      assert.equal(chooseSentence(score, parts, rules), '', label);
    }
  });

  test('an unread part is passed over, however it would have scored', () => {
    const parts = { first: undefined, second: [0.4, 0.9, 'above'] } as const;
    assert.equal(chooseSentence(9, parts, rules), 'Second is good');
    // The second part lost only 0.4 × 0.1 = 0.04, yet it is named because it is the only one that
    // was read. The unread first part must not be taken for a share of 0.
    assert.equal(chooseSentence(3, parts, rules), 'Second lowered it');
  });

  test('on a tie the part listed first speaks', () => {
    // Equal weights and shares tie both ways: each part adds 0.5 × 0.6 = 0.3 and loses 0.5 × 0.4 =
    // 0.2. The order of the keys therefore decides in the good case and in the lowered one, and
    // reordering them changes the sentence.
    const tied = { first: [0.5, 0.6, 'above'], second: [0.5, 0.6, 'below'] } as const;
    assert.equal(chooseSentence(8, tied, rules), 'First is good');
    assert.equal(chooseSentence(3, tied, rules), 'First is past its band');
  });

  test("no praise from what counts in no score: symmetry, the eyes' opening, the bridge", () => {
    // As the measures give them: facial asymmetry, the eyes' aspect and the bridge's depth are
    // reported but counted in no score, so they are not among the parts.
    const cases: [string, string, string][] = [
      [
        faceSentence(9.9, { lowerToMiddleThird: [1, 1, 'inside'] }),
        'You have high facial symmetry',
        'Your facial thirds are well balanced',
      ],
      [
        eyesSentence(9.9, { eyeSpacing: [1, 1, 'inside'] }),
        'You have doe eyes',
        'Your eyes are spaced in balance with their width',
      ],
      [
        noseSentence(10, {
          noseWidthToEyeSpacing: [0.6, 1, 'inside'],
          noseTipOffMidline: [0.4, 1, 'inside'],
        }),
        'You have a a high nose bridge',
        'Your nose is about as wide as the space between your eyes',
      ],
    ];
    // Each score is high and each given part is at its best, so only the absence of the part that
    // the praise rests on can hold it back. The sentence then falls to an observation about a part
    // that was measured.
    for (const [said, praise, observed] of cases) {
      assert.notEqual(said, praise);
      assert.equal(said, observed);
    }
  });

  test('the measured praises are said in the words of the feature table', () => {
    const atBest = [1, 1, 'inside'] as const;
    assert.equal(eyebrowsSentence(9, { browLift: atBest }), 'You have high set eyebrows');
    assert.equal(lipsSentence(9, { lipFullness: atBest }), 'You have plump lips');
    assert.equal(
      makeupSentence(9, {
        eyelidSideDifference: atBest,
        lipContrast: atBest,
        eyelidContrast: atBest,
      }),
      'Your makeup is on point',
    );
    // Beard coverage and stubble go in as a separate argument, since they describe the face
    // without carrying a weight or a share.
    assert.equal(
      shavenSentence(
        9,
        { lowerFaceToneDifference: atBest, lowerFaceLightnessSpread: atBest },
        { beardCoverage: 0.05, stubble: false },
      ),
      'Your face is clean-shaven, which keeps your jawline in view',
    );
    assert.equal(
      skinSentence(9, { skinChroma: atBest, cheekLightnessSpread: atBest }),
      'You have a vibrant skin tone',
    );
  });
});

describe('outfit colour harmony under changing light', () => {
  /** A standing figure whose torso is split between two colours. */
  function figure(left: readonly number[], right: readonly number[], light: number): ScanLandmarks {
    // The vertical middle, x = 100, is both the edge between the colours and the centre of the
    // shoulders (50 to 150) and hips (60 to 140). Moving one without the others would give the two
    // colours unequal parts of the torso.
    const width = 200;
    const height = 300;
    const pixels = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const colour = x < width / 2 ? left : right;
        for (let channel = 0; channel < 3; channel += 1) {
          // A Uint8Array wraps instead of saturating, so 256 would be stored as 0 and a bright
          // channel would turn dark. The cap at 255 prevents that; 200 at light 1.15 becomes 230.
          pixels[(y * width + x) * 3 + channel] = Math.min(
            255,
            Math.round(colour[channel] * light),
          );
        }
      }
    }
    const keypoint = (x: number, y: number) => ({ position: [x, y] as const, score: 0.9 });
    // The cast goes through unknown, so the compiler does not compare this object with
    // ScanLandmarks. If measureOutfit comes to need another field, it has to be added here by
    // hand. The right shoulder has the smaller x because the figure faces the camera.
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
      // A missing score becomes NaN, and a comparison with NaN is false, so the assertion below
      // fails. A fallback of 0 would let two missing scores pass as equal.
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
    // A missing harmony counts as 1 here and so fails the check, instead of passing as a low
    // value.
    assert.ok((clash.colourHarmony ?? 1) < 0.5, String(clash.colourHarmony));
    // The left half has three equal channels and thus no hue, which leaves the red with nothing to
    // clash with.
    assert.equal(calm.colourHarmony, 1);
  });
});
