import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ScoredPart, ScoredParts } from '../src/analysis/scoring/scoring.js';
import {
  beardSentence,
  lowerFaceSentence,
  shavenCoverage,
  shavenSentence,
} from '../src/analysis/sentences/beard.js';
import { eyebrowsSentence } from '../src/analysis/sentences/eyebrows.js';
import { eyesSentence } from '../src/analysis/sentences/eyes.js';
import { faceSentence } from '../src/analysis/sentences/face.js';
import { hairSentence } from '../src/analysis/sentences/hair.js';
import { jawlineSentence } from '../src/analysis/sentences/jawline.js';
import { lipsSentence } from '../src/analysis/sentences/lips.js';
import { makeupSentence } from '../src/analysis/sentences/makeup.js';
import { noseSentence } from '../src/analysis/sentences/nose.js';
import { outfitSentence } from '../src/analysis/sentences/outfit.js';
import { skinSentence } from '../src/analysis/sentences/skin.js';

/**
 * Each feature's sentence rules, tried on both sides of every threshold they turn at. A case
 * gives the score, which part leads (the best-scoring part at a high score, the costliest at a
 * low one), the measurements that differ from the feature's ordinary ones, and a phrase only the
 * expected sentence holds.
 */
type Case<Name extends string, Measured> = readonly [
  label: string,
  score: number | null,
  leading: Name,
  measured: Partial<Measured>,
  says: RegExp,
];

type Sentence<Name extends string, Measured> = (
  score: number | null,
  parts: ScoredParts<Name>,
  measured: Measured,
) => string;

const high = 8;
const low = 3;

/**
 * Parts of equal weight where `leading` stands out: alone at full share at a high score, alone
 * at no share at a low one, so that it is both the best and the costliest part.
 */
function partsLedBy<Name extends string>(
  names: readonly Name[],
  leading: Name,
  score: number | null,
): ScoredParts<Name> {
  const atHigh = score !== null && score >= 7;
  const share = (name: Name) => (name === leading ? (atHigh ? 1 : 0) : 0.5);
  return Object.fromEntries(
    names.map((name): [Name, ScoredPart] => [name, [1 / names.length, share(name)]]),
  ) as ScoredParts<Name>;
}

function checkCases<Name extends string, Measured>(
  sentence: Sentence<Name, Measured>,
  names: readonly Name[],
  ordinary: NoInfer<Measured>,
  cases: readonly Case<Name, NoInfer<Measured>>[],
): void {
  for (const [label, score, leading, measured, says] of cases) {
    const said = sentence(score, partsLedBy(names, leading, score), { ...ordinary, ...measured });
    assert.match(said, says, label);
  }
  // Without a score a feature is left out of the answer and says nothing.
  assert.equal(sentence(null, partsLedBy(names, names[0], null), ordinary), '', 'no score');
}

describe("each feature's sentence turns where its rules do", () => {
  test('Eyes', () => {
    const names = ['eyeSpacing', 'eyeWidthDifference', 'eyeAspect'] as const;
    checkCases(eyesSentence, names, { eyeAspect: 0.33, eyeSpacing: 1.54 }, [
      ['doe eyes from an aspect of 0.38', high, 'eyeSpacing', { eyeAspect: 0.38 }, /doe eyes/],
      [
        'no doe eyes just under 0.38',
        high,
        'eyeSpacing',
        { eyeAspect: 0.379 },
        /spaced in balance/,
      ],
      [
        'no doe eyes at a low score',
        low,
        'eyeWidthDifference',
        { eyeAspect: 0.4 },
        /different in width/,
      ],
      ['matched widths lead', high, 'eyeWidthDifference', {}, /evenly matched in width/],
      ['the aspect leads', high, 'eyeAspect', {}, /open in a balanced proportion/],
      ['close-set under 1.54', low, 'eyeSpacing', { eyeSpacing: 1.539 }, /closer together/],
      ['far-set from 1.54', low, 'eyeSpacing', { eyeSpacing: 1.54 }, /further apart/],
      ['unequal widths', low, 'eyeWidthDifference', {}, /different in width/],
      ['narrowly open under 0.28', low, 'eyeAspect', { eyeAspect: 0.279 }, /narrowly open/],
      ['wide open from 0.28', low, 'eyeAspect', { eyeAspect: 0.28 }, /wide open/],
    ]);
  });

  test('Eyebrows', () => {
    const names = ['browLiftDifference', 'browLift', 'browThickness'] as const;
    checkCases(eyebrowsSentence, names, { browLift: 0.48, browThickness: 0.3 }, [
      ['high set from a lift of 0.6', high, 'browLift', { browLift: 0.6 }, /high set/],
      ['not high set under 0.6', high, 'browLift', { browLift: 0.599 }, /balanced height/],
      ['not high set at a low score', low, 'browLift', { browLift: 0.7 }, /high above/],
      ['matching heights lead', high, 'browLiftDifference', {}, /matching heights/],
      ['thickness leads', high, 'browThickness', {}, /balanced thickness/],
      ['uneven heights', low, 'browLiftDifference', {}, /One eyebrow sits higher/],
      ['low-set under 0.486', low, 'browLift', { browLift: 0.485 }, /close to your eyes/],
      ['high above from 0.486', low, 'browLift', { browLift: 0.486 }, /high above/],
      ['thin under 0.2', low, 'browThickness', { browThickness: 0.199 }, /thin/],
      ['thick from 0.2', low, 'browThickness', { browThickness: 0.2 }, /thick for/],
    ]);
  });

  test('Face', () => {
    const names = ['facialAsymmetry', 'lowerToMiddleThird'] as const;
    checkCases(faceSentence, names, { facialAsymmetry: 0.05, lowerToMiddleThird: 1 }, [
      ['symmetric up to 0.03', high, 'lowerToMiddleThird', { facialAsymmetry: 0.03 }, /symmetry/],
      ['not symmetric above 0.03', high, 'facialAsymmetry', { facialAsymmetry: 0.031 }, /mirror/],
      ['thirds lead', high, 'lowerToMiddleThird', {}, /thirds are well balanced/],
      ['symmetric, low score', low, 'facialAsymmetry', { facialAsymmetry: 0.01 }, /less symm/],
      ['long lower face above 1', low, 'lowerToMiddleThird', { lowerToMiddleThird: 1.001 }, /long/],
      ['short lower face at 1', low, 'lowerToMiddleThird', { lowerToMiddleThird: 1 }, /short/],
    ]);
  });

  test('Hair', () => {
    const names = ['hairCoverage', 'hairLightnessSpread'] as const;
    const praise = /healthy hair/;
    checkCases(hairSentence, names, { hairCoverage: 0.7, hairLightnessSpread: 10 }, [
      [
        'healthy at the edges',
        high,
        'hairCoverage',
        { hairCoverage: 0.6, hairLightnessSpread: 14 },
        praise,
      ],
      ['thin under 0.6', high, 'hairCoverage', { hairCoverage: 0.599 }, /frames your forehead/],
      [
        'uneven above 14',
        high,
        'hairLightnessSpread',
        { hairLightnessSpread: 14.01 },
        /reads even/,
      ],
      ['coverage unread', high, 'hairLightnessSpread', { hairCoverage: null }, /reads even/],
      ['spread unread', high, 'hairCoverage', { hairLightnessSpread: null }, /frames/],
      ['healthy at a low score', low, 'hairLightnessSpread', {}, /reads uneven/],
      ['little hair under 0.3', low, 'hairCoverage', { hairCoverage: 0.299 }, /Little hair/],
      ['no coverage read', low, 'hairCoverage', { hairCoverage: null }, /Little hair/],
      ['part covered from 0.3', low, 'hairCoverage', { hairCoverage: 0.3 }, /only part/],
    ]);
  });

  test('Jawline', () => {
    const names = ['jawWidthRatio', 'frontJawAngleDegrees', 'sideJawAngleDegrees'] as const;
    const strong = { jawWidthRatio: 0.78, jawAngleDegrees: 135 };
    checkCases(jawlineSentence, names, { jawWidthRatio: 0.8, jawAngleDegrees: 125 }, [
      ['strong at the edges', high, 'jawWidthRatio', strong, /strong jawline/],
      ['not strong under 0.78', high, 'frontJawAngleDegrees', { jawWidthRatio: 0.779 }, /corner/],
      ['not strong above 135°', high, 'jawWidthRatio', { jawAngleDegrees: 135.1 }, /classic prop/],
      ['the side angle leads', high, 'sideJawAngleDegrees', { jawAngleDegrees: 136 }, /defined/],
      ['strong at a low score', low, 'jawWidthRatio', strong, /tapers/],
      ['tapering under 0.8', low, 'jawWidthRatio', { jawWidthRatio: 0.799 }, /tapers/],
      ['wide from 0.8', low, 'jawWidthRatio', { jawWidthRatio: 0.8 }, /wider than/],
      ['soft above 135°', low, 'frontJawAngleDegrees', { jawAngleDegrees: 135.1 }, /softly/],
      ['sharp at 135°', low, 'sideJawAngleDegrees', { jawAngleDegrees: 135 }, /sharper/],
    ]);
  });

  test('Lips', () => {
    const names = ['lipFullness', 'lowerToUpperLip', 'mouthWidthToPupils'] as const;
    const ordinary = { lipFullness: 0.232, lowerToUpperLip: 1.5, mouthWidthToPupils: 0.91 };
    checkCases(lipsSentence, names, ordinary, [
      ['plump from 0.3', high, 'lipFullness', { lipFullness: 0.3 }, /plump/],
      ['not plump under 0.3', high, 'lipFullness', { lipFullness: 0.299 }, /full in a balanced/],
      ['the lips ratio leads', high, 'lowerToUpperLip', {}, /close to classic/],
      ['the mouth width leads', high, 'mouthWidthToPupils', {}, /proportion to your eyes/],
      ['plump at a low score', low, 'lipFullness', { lipFullness: 0.35 }, /fuller than the/],
      ['thin under 0.23', low, 'lipFullness', { lipFullness: 0.229 }, /read thin/],
      ['full from 0.23', low, 'lipFullness', { lipFullness: 0.23 }, /fuller than the/],
      ['even lips under 1.2', low, 'lowerToUpperLip', { lowerToUpperLip: 1.199 }, /about as full/],
      ['lower much fuller', low, 'lowerToUpperLip', { lowerToUpperLip: 1.2 }, /much fuller/],
      ['narrow under 0.9', low, 'mouthWidthToPupils', { mouthWidthToPupils: 0.899 }, /narrow/],
      ['wide from 0.9', low, 'mouthWidthToPupils', { mouthWidthToPupils: 0.9 }, /is wide/],
    ]);
  });

  test('Makeup', () => {
    const names = [
      'eyelidSideDifference',
      'lipContrast',
      'eyelidContrast',
      'eyelidLightnessDifference',
      'lipLightnessContrast',
    ] as const;
    const praise = /on point/;
    checkCases(makeupSentence, names, { visible: true, eyelidSideDifference: 8 }, [
      ['on point up to 6', high, 'lipContrast', { eyelidSideDifference: 6 }, praise],
      ['not on point above 6', high, 'lipContrast', { eyelidSideDifference: 6.01 }, /lips stand/],
      [
        'not without makeup',
        high,
        'eyelidContrast',
        { visible: false, eyelidSideDifference: 3 },
        /eyelids stand out/,
      ],
      [
        'not with colours unread',
        high,
        'eyelidSideDifference',
        { eyelidSideDifference: null },
        /colour on/,
      ],
      ['shades lead', high, 'eyelidLightnessDifference', {}, /match in shade/],
      ['lip shade leads', high, 'lipLightnessContrast', {}, /in light and shade/],
      [
        'on point at a low score',
        low,
        'eyelidSideDifference',
        { eyelidSideDifference: 3 },
        /differ in colour/,
      ],
      ['lips blend', low, 'lipContrast', {}, /lips blend into your skin tone/],
      ['eyelids blend', low, 'eyelidContrast', {}, /eyelids blend/],
      ['eyelid shades differ', low, 'eyelidLightnessDifference', {}, /differ in shade/],
      ['lip shade blends', low, 'lipLightnessContrast', {}, /skin in light and shade/],
    ]);
  });

  test('Nose', () => {
    const names = ['noseWidthToEyeSpacing', 'noseLengthShare', 'noseTipOffMidline'] as const;
    const ordinary = { noseWidthToEyeSpacing: 1.115, noseLengthShare: 0.3, bridgeHeight: 0.5 };
    checkCases(noseSentence, names, ordinary, [
      [
        'high bridge from 0.6',
        high,
        'noseTipOffMidline',
        { bridgeHeight: 0.6 },
        /high nose bridge/,
      ],
      ['no high bridge under 0.6', high, 'noseTipOffMidline', { bridgeHeight: 0.599 }, /straight/],
      ['width leads', high, 'noseWidthToEyeSpacing', {}, /as wide as the space/],
      ['length leads', high, 'noseLengthShare', {}, /length is in classic/],
      [
        'high bridge at a low score',
        low,
        'noseTipOffMidline',
        { bridgeHeight: 0.7 },
        /tip sits off/,
      ],
      ['wide above 1.1', low, 'noseWidthToEyeSpacing', { noseWidthToEyeSpacing: 1.101 }, /wider/],
      ['narrow at 1.1', low, 'noseWidthToEyeSpacing', { noseWidthToEyeSpacing: 1.1 }, /narrower/],
      ['long above 0.3', low, 'noseLengthShare', { noseLengthShare: 0.301 }, /long for/],
      ['short at 0.3', low, 'noseLengthShare', { noseLengthShare: 0.3 }, /short for/],
    ]);
  });

  test('Outfit', () => {
    const names = ['colourHarmony', 'posture'] as const;
    const praise = /trendy/;
    const atEdges = { colourHarmony: 0.85, posture: 0.75 };
    checkCases(outfitSentence, names, { colourHarmony: 0.9, posture: 0.9, neutral: false }, [
      ['trendy at the edges', high, 'posture', atEdges, praise],
      ['not trendy under 0.85', high, 'posture', { colourHarmony: 0.849 }, /stand upright/],
      ['not trendy slouching', high, 'colourHarmony', { posture: 0.749 }, /go well together/],
      ['not with colours unread', high, 'posture', { colourHarmony: null }, /stand upright/],
      [
        'neutral palette',
        high,
        'colourHarmony',
        { posture: 0.5, neutral: true },
        /neutral palette/,
      ],
      ['trendy at a low score', low, 'posture', {}, /lean or tilt/],
      ['no colour scheme', low, 'colourHarmony', {}, /no classic scheme/],
    ]);
  });

  test('Skin', () => {
    const names = [
      'cheekLightnessSpread',
      'skinTexture',
      'cheekToneDifference',
      'skinChroma',
    ] as const;
    const praise = /vibrant/;
    checkCases(skinSentence, names, { skinChroma: 20, cheekLightnessSpread: 3 }, [
      [
        'vibrant at the edges',
        high,
        'skinTexture',
        { skinChroma: 16, cheekLightnessSpread: 5 },
        praise,
      ],
      ['pale under 16', high, 'skinTexture', { skinChroma: 15.9 }, /reads smooth/],
      [
        'uneven above 5',
        high,
        'cheekLightnessSpread',
        { cheekLightnessSpread: 5.01 },
        /even within/,
      ],
      ['chroma unread', high, 'cheekToneDifference', { skinChroma: null }, /match in tone/],
      ['chroma leads', high, 'skinChroma', { skinChroma: 12 }, /natural colour/],
      ['vibrant at a low score', low, 'cheekLightnessSpread', {}, /uneven light and shade/],
      ['texture', low, 'skinTexture', {}, /fine texture/],
      ['tone differs', low, 'cheekToneDifference', {}, /differ in tone/],
      ['pale', low, 'skinChroma', {}, /reads pale/],
    ]);
  });

  test('Beard', () => {
    const names = ['beardSideDifference', 'beardCoverage'] as const;
    checkCases(beardSentence, names, { beardSideDifference: 0.1 }, [
      ['compatible up to 0.15', high, 'beardCoverage', { beardSideDifference: 0.15 }, /compatible/],
      ['uneven above 0.15', high, 'beardCoverage', { beardSideDifference: 0.151 }, /covers your/],
      ['sides lead', high, 'beardSideDifference', { beardSideDifference: 0.2 }, /grows evenly/],
      ['compatible at a low score', low, 'beardSideDifference', {}, /fuller on one side/],
      ['patchy', low, 'beardCoverage', {}, /leaves parts/],
    ]);
  });

  test('Beard, clean-shaven', () => {
    const names = ['lowerFaceToneDifference', 'lowerFaceLightnessSpread'] as const;
    const justShaven = shavenCoverage - 0.001;
    checkCases(shavenSentence, names, { beardCoverage: 0.05, stubble: false }, [
      [
        'shaven under the coverage',
        high,
        'lowerFaceToneDifference',
        { beardCoverage: justShaven },
        /clean-shaven/,
      ],
      [
        'not shaven at it',
        high,
        'lowerFaceToneDifference',
        { beardCoverage: shavenCoverage },
        /even tone on/,
      ],
      [
        'smoothness leads',
        high,
        'lowerFaceLightnessSpread',
        { beardCoverage: 0.3 },
        /even, smooth/,
      ],
      ['shaven at a low score', low, 'lowerFaceToneDifference', {}, /differ in tone/],
      [
        'stubble',
        low,
        'lowerFaceLightnessSpread',
        { beardCoverage: 0.2, stubble: true },
        /stubble/,
      ],
      ['uneven light', low, 'lowerFaceLightnessSpread', {}, /uneven light and shade/],
    ]);
  });

  test('Beard, near the line where both rule sets count', () => {
    const names = [
      'beardSideDifference',
      'beardCoverage',
      'lowerFaceToneDifference',
      'lowerFaceLightnessSpread',
    ] as const;
    const ordinary = {
      bearded: true,
      beardSideDifference: 0.1,
      beardCoverage: 0.45,
      stubble: true,
    };
    checkCases(lowerFaceSentence, names, ordinary, [
      ['bearded side', high, 'lowerFaceToneDifference', {}, /compatible/],
      [
        'shaven side, with hair showing',
        high,
        'lowerFaceToneDifference',
        { bearded: false, beardCoverage: 0.35 },
        /even tone on/,
      ],
      ['a beard part costs most', low, 'beardSideDifference', {}, /fuller on one side/],
      ['a shaven part costs most', low, 'lowerFaceToneDifference', {}, /differ in tone/],
    ]);
  });
});
