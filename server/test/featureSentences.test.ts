/*
 * Feeds made-up part scores to each feature's sentence function and matches a phrase that tells
 * which rule spoke. Each test lists its part names and a table of cases. `checkCases` turns each
 * row into parts through `partsLedBy`, merges the row's facts over the ordinary ones and calls the
 * function. The cases come in pairs around a turning point: a part inside its best band or outside
 * it, a high score or a low one, a fact just under a limit or at it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BandSide, ScoredPart, ScoredParts } from '@velora/analysis/scoring/scoring';
import {
  beardSentence,
  lowerFaceSentence,
  shavenCoverage,
  shavenSentence,
} from '@velora/analysis/sentences/beard';
import { eyebrowsSentence } from '@velora/analysis/sentences/eyebrows';
import { eyesSentence } from '@velora/analysis/sentences/eyes';
import { faceSentence } from '@velora/analysis/sentences/face';
import { hairSentence } from '@velora/analysis/sentences/hair';
import { jawlineSentence } from '@velora/analysis/sentences/jawline';
import { lipsSentence } from '@velora/analysis/sentences/lips';
import { makeupSentence } from '@velora/analysis/sentences/makeup';
import { noseSentence } from '@velora/analysis/sentences/nose';
import { outfitSentence } from '@velora/analysis/sentences/outfit';
import { skinSentence } from '@velora/analysis/sentences/skin';

/**
 * Each feature's sentence rules, tried on both sides of every line they turn at. A case gives
 * the score, which part leads (the best-scoring part at a high score, the costliest at a low one)
 * and where it lies against its best band, the parts also at their best, the facts that differ
 * from the feature's ordinary ones, and a phrase only the expected sentence holds.
 */
type Case<Name extends string, Facts> = readonly [
  label: string,
  score: number | null,
  leading: Name,
  side: BandSide,
  says: RegExp,
  alsoAtBest?: readonly Name[],
  facts?: Partial<Facts>,
];

/**
 * The shape that `checkCases` can call. Functions that take no facts are fitted to it by
 * `partsOnly`.
 */
type Sentence<Name extends string, Facts> = (
  score: number | null,
  parts: ScoredParts<Name>,
  facts: Facts,
) => string;

/**
 * The two scores lie on either side of the 7 that `partsLedBy` compares with, so swapping them in
 * a case changes both the score and the leading part's share.
 */
const high = 8;
const low = 3;

/**
 * Parts of equal weight where `leading` stands out: at its best (inside its band) or nearly so
 * at a high score, at no share at a low one, so that it is both the best and the costliest part;
 * the others at half a share below their bands, or at their best when named in `alsoAtBest`.
 */
function partsLedBy<Name extends string>(
  names: readonly Name[],
  leading: Name,
  side: BandSide,
  score: number | null,
  alsoAtBest: readonly Name[] = [],
): ScoredParts<Name> {
  // A missing score counts as not high. That matters little, since the call without a score has
  // its leading part inside the band and so at a full share.
  const atHigh = score !== null && score >= 7;
  const part = (name: Name): ScoredPart => {
    // A part is its weight, the share it earns and its side. With three names and `above`, the
    // leader is [1/3, 0.9, 'above'] at score 8 and [1/3, 0, 'above'] at score 3. At 0.9 it beats
    // the others' 0.5 but loses to a part in `alsoAtBest`, which has 1. Several cases use this to
    // make the other part speak.
    if (name === leading) return [1 / names.length, side === 'inside' ? 1 : atHigh ? 0.9 : 0, side];
    // Comes after the check for the leader, so a name given in both places keeps the leader's
    // share and side.
    if (alsoAtBest.includes(name)) return [1 / names.length, 1, 'inside'];
    return [1 / names.length, 0.5, 'below'];
  };
  // `Object.fromEntries` forgets which keys it was given, so the type has to be restated.
  return Object.fromEntries(names.map((name) => [name, part(name)])) as ScoredParts<Name>;
}

/**
 * `NoInfer` keeps the ordinary facts and the cases from shaping the types: the part names and
 * facts come from the function and the name list, so a misspelt part in a table is a type error.
 */
function checkCases<Name extends string, Facts>(
  sentence: Sentence<Name, Facts>,
  names: readonly Name[],
  ordinary: NoInfer<Facts>,
  cases: readonly Case<Name, NoInfer<Facts>>[],
): void {
  for (const [label, score, leading, side, says, alsoAtBest, facts] of cases) {
    const parts = partsLedBy(names, leading, side, score, alsoAtBest);
    // The case's own facts come last and win over the ordinary ones. The label is the failure
    // message, as one test runs many rows.
    assert.match(sentence(score, parts, { ...ordinary, ...facts }), says, label);
  }
  // Without a score a feature is left out of the answer and says nothing.
  const unscored = partsLedBy(names, names[0], 'inside', null);
  // Even with the leading part at its best, a missing score must give exactly the empty string.
  assert.equal(sentence(null, unscored, ordinary), '', 'no score');
}

/** A feature whose sentence needs no facts beyond its parts. */
const partsOnly =
  <Name extends string>(sentence: (score: number | null, parts: ScoredParts<Name>) => string) =>
  (score: number | null, parts: ScoredParts<Name>, _facts: object) =>
    sentence(score, parts);

describe("each feature's sentence turns where its rules do", () => {
  test('Eyes', () => {
    const names = ['eyeSpacing', 'eyeWidthDifference', 'eyeAspect'] as const;
    // The praise for doe eyes needs both a high score and the aspect inside its band. Just above
    // the band the aspect still leads with 0.9 against 0.5, but gets the plainer wording. At a low
    // score the aspect keeps its full share and the width difference, with none, is spoken of
    // instead. The last rows show that a costly spacing or aspect reads differently below and
    // above its band.
    checkCases(partsOnly(eyesSentence), names, {}, [
      ['doe eyes with the aspect at its best', high, 'eyeAspect', 'inside', /doe eyes/],
      ['no doe eyes above its best', high, 'eyeAspect', 'above', /open in a balanced/],
      [
        'no doe eyes at a low score',
        low,
        'eyeWidthDifference',
        'below',
        /different in width/,
        ['eyeAspect'],
      ],
      ['spacing leads', high, 'eyeSpacing', 'inside', /spaced in balance/],
      ['matched widths lead', high, 'eyeWidthDifference', 'inside', /evenly matched in width/],
      ['close-set below the band', low, 'eyeSpacing', 'below', /closer together/],
      ['far-set above the band', low, 'eyeSpacing', 'above', /further apart/],
      ['unequal widths', low, 'eyeWidthDifference', 'above', /different in width/],
      ['narrowly open below the band', low, 'eyeAspect', 'below', /narrowly open/],
      ['wide open above the band', low, 'eyeAspect', 'above', /wide open/],
    ]);
  });

  test('Eyebrows', () => {
    const names = ['browLiftDifference', 'browLift', 'browThickness'] as const;
    // Being high set is praised only inside the band, so the lift is tried on both sides of it at
    // the high score. At the low score, too little and too much lift must give opposite phrases,
    // and thickness likewise. The asymmetry row puts the lift at its best to show that it stays
    // unmentioned when another part costs the points.
    checkCases(partsOnly(eyebrowsSentence), names, {}, [
      ['high set with the lift at its best', high, 'browLift', 'inside', /high set/],
      // The lift above its best band is what costs the points: it earns no praise.
      ['not high set above the band', high, 'browLift', 'above', /balanced height/],
      ['not high set below the band', high, 'browLift', 'below', /balanced height/],
      [
        'not high set at a low score',
        low,
        'browLiftDifference',
        'above',
        /One eyebrow/,
        ['browLift'],
      ],
      ['matching heights lead', high, 'browLiftDifference', 'inside', /matching heights/],
      ['thickness leads', high, 'browThickness', 'inside', /balanced thickness/],
      ['low-set below the band', low, 'browLift', 'below', /close to your eyes/],
      ['high above the band', low, 'browLift', 'above', /high above/],
      ['thin below the band', low, 'browThickness', 'below', /thin/],
      ['thick above the band', low, 'browThickness', 'above', /thick for/],
    ]);
  });

  test('Face', () => {
    const names = ['facialAsymmetry', 'lowerToMiddleThird'] as const;
    // With two parts, each weighs one half. Symmetry counts as high only inside its band: above it
    // the part still leads, but a milder phrase about mirroring is expected. A long lower face
    // gives the same phrase at a low score whether symmetry has a full share or half of one.
    checkCases(partsOnly(faceSentence), names, {}, [
      ['symmetric at its best', high, 'facialAsymmetry', 'inside', /high facial symmetry/],
      ['not symmetric above the band', high, 'facialAsymmetry', 'above', /mirror/],
      ['thirds lead', high, 'lowerToMiddleThird', 'inside', /thirds are well balanced/],
      ['symmetric, low score', low, 'lowerToMiddleThird', 'above', /long/, ['facialAsymmetry']],
      ['asymmetric', low, 'facialAsymmetry', 'above', /less symm/],
      ['long lower face above the band', low, 'lowerToMiddleThird', 'above', /long/],
      ['short lower face below the band', low, 'lowerToMiddleThird', 'below', /short/],
    ]);
  });

  test('Hair', () => {
    const names = ['hairCoverage', 'hairLightnessSpread'] as const;
    // Added to a row led by `hairCoverage`, this puts both parts at their best.
    const both = ['hairLightnessSpread'] as const;
    // Healthy hair needs both parts inside their bands and a high score. With coverage just below
    // its band, the parts stand at 0.9 and 1, so the even spread is spoken of; with the spread
    // just above its band, coverage is. The last two rows differ only in the coverage fact, 0.299
    // against 0.3, and show that 0.3 itself already counts as partly covered.
    checkCases(hairSentence, names, { hairCoverage: 0.7 }, [
      ['healthy with both at their best', high, 'hairCoverage', 'inside', /healthy hair/, both],
      ['not with coverage under its best', high, 'hairCoverage', 'below', /reads even/, both],
      [
        'not with the spread above its best',
        high,
        'hairLightnessSpread',
        'above',
        /frames your forehead/,
        ['hairCoverage'],
      ],
      ['not with one of them alone', high, 'hairCoverage', 'inside', /frames your forehead/],
      [
        'healthy at a low score',
        low,
        'hairLightnessSpread',
        'above',
        /reads uneven/,
        ['hairCoverage'],
      ],
      [
        'little hair under 0.3',
        low,
        'hairCoverage',
        'below',
        /Little hair/,
        [],
        { hairCoverage: 0.299 },
      ],
      [
        'part covered from 0.3',
        low,
        'hairCoverage',
        'below',
        /only part/,
        [],
        { hairCoverage: 0.3 },
      ],
    ]);
  });

  test('Jawline', () => {
    const names = ['jawWidthRatio', 'frontJawAngleDegrees', 'sideJawAngleDegrees'] as const;
    // Only the width earns the praise of a strong jawline, while either angle earns the phrase
    // about definition. At a low score an angle above its band reads as soft and one below it as
    // sharp, because a wider angle is a blunter corner. The front and side angles are each tried
    // on one of those sides.
    checkCases(partsOnly(jawlineSentence), names, {}, [
      ['strong with the width at its best', high, 'jawWidthRatio', 'inside', /strong jawline/],
      ['not strong below the band', high, 'jawWidthRatio', 'below', /wide in classic/],
      ['the front angle leads', high, 'frontJawAngleDegrees', 'inside', /clearly defined/],
      ['the side angle leads', high, 'sideJawAngleDegrees', 'inside', /clearly defined/],
      ['strong at a low score', low, 'frontJawAngleDegrees', 'above', /softly/, ['jawWidthRatio']],
      ['tapering below the band', low, 'jawWidthRatio', 'below', /tapers/],
      ['wide above the band', low, 'jawWidthRatio', 'above', /wider than/],
      ['soft above the band', low, 'frontJawAngleDegrees', 'above', /softly/],
      ['sharp below the band', low, 'sideJawAngleDegrees', 'below', /sharper/],
    ]);
  });

  test('Lips', () => {
    const names = ['lipFullness', 'lowerToUpperLip', 'mouthWidthToPupils'] as const;
    // Fullness has four outcomes: praise inside the band and a neutral phrase above it at a high
    // score, thin or too full at a low one. The ratio of the lips and the width of the mouth are
    // tried once as the leader and then on both sides as the costliest part. The low-score row
    // with fullness at its best expects the mouth's width to be named, not the praise.
    checkCases(partsOnly(lipsSentence), names, {}, [
      ['plump with fullness at its best', high, 'lipFullness', 'inside', /plump/],
      // Fuller than the band is what lowers the score: it earns no praise.
      ['not plump above the band', high, 'lipFullness', 'above', /full in a balanced/],
      ['the lips ratio leads', high, 'lowerToUpperLip', 'inside', /close to classic/],
      ['the mouth width leads', high, 'mouthWidthToPupils', 'inside', /proportion to your eyes/],
      ['plump at a low score', low, 'mouthWidthToPupils', 'above', /is wide/, ['lipFullness']],
      ['thin below the band', low, 'lipFullness', 'below', /read thin/],
      ['full above the band', low, 'lipFullness', 'above', /fuller than the/],
      ['even lips below the band', low, 'lowerToUpperLip', 'below', /about as full/],
      ['lower much fuller above it', low, 'lowerToUpperLip', 'above', /much fuller/],
      ['narrow below the band', low, 'mouthWidthToPupils', 'below', /narrow/],
      ['wide above the band', low, 'mouthWidthToPupils', 'above', /is wide/],
    ]);
  });

  test('Makeup', () => {
    const names = ['eyelidSideDifference', 'lipContrast', 'eyelidContrast'] as const;
    // Added to a row led by `eyelidSideDifference`, these put all three parts at their best.
    const others = ['lipContrast', 'eyelidContrast'] as const;
    // The top praise needs all three parts inside their bands. In the second row the lids'
    // difference has 0.9 and the lip contrast 1, so the lips are what the sentence must praise. In
    // the third the eyelid contrast stands alone at 1 with the others at 0.5. At a low score, two
    // parts at their best do not save the praise: the differing lids, at no share, are named.
    checkCases(partsOnly(makeupSentence), names, {}, [
      [
        'on point with all at their best',
        high,
        'eyelidSideDifference',
        'inside',
        /on point/,
        others,
      ],
      [
        'not with lids above their best',
        high,
        'eyelidSideDifference',
        'above',
        /lips stand/,
        ['lipContrast'],
      ],
      ['not with one part alone', high, 'eyelidContrast', 'inside', /eyelids stand out/],
      ['lids lead', high, 'eyelidSideDifference', 'inside', /match in colour/],
      ['on point at a low score', low, 'eyelidSideDifference', 'above', /differ in colour/, others],
      ['lips blend', low, 'lipContrast', 'below', /lips blend into your skin tone/],
      ['eyelids blend', low, 'eyelidContrast', 'below', /eyelids blend/],
    ]);
  });

  test('Nose', () => {
    const names = ['noseWidthToEyeSpacing', 'noseLengthShare', 'noseTipOffMidline'] as const;
    const all = ['noseLengthShare', 'noseTipOffMidline'] as const;
    // The first row puts all three parts at a full share, the strongest case there can be, and
    // still expects the plain phrase about width. The later rows move one part at a time, with
    // width and length tried on both sides of their bands and the tip only above, where it is off
    // the midline.
    checkCases(partsOnly(noseSentence), names, {}, [
      // The praise speaks of the bridge, which no part measures.
      [
        'no bridge praise, whatever the parts',
        high,
        'noseWidthToEyeSpacing',
        'inside',
        /as wide as the space/,
        all,
      ],
      ['the tip leads', high, 'noseTipOffMidline', 'inside', /straight/],
      ['length leads', high, 'noseLengthShare', 'inside', /length is in classic/],
      ['tip off the midline', low, 'noseTipOffMidline', 'above', /tip sits off/],
      ['wide above the band', low, 'noseWidthToEyeSpacing', 'above', /wider/],
      ['narrow below the band', low, 'noseWidthToEyeSpacing', 'below', /narrower/],
      ['long above the band', low, 'noseLengthShare', 'above', /long for/],
      ['short below the band', low, 'noseLengthShare', 'below', /short for/],
    ]);
  });

  test('Outfit', () => {
    const names = ['colourHarmony', 'posture'] as const;
    // The trendy wording needs posture and harmony both at their best, so with either one alone at
    // 1 and the other at 0.5 that part's own phrase is expected. The `neutral` fact changes only
    // the wording of harmony: the same parts give colours that go well together when it is false
    // and a neutral palette when it is true.
    checkCases(outfitSentence, names, { neutral: false }, [
      ['trendy with both at their best', high, 'posture', 'inside', /trendy/, ['colourHarmony']],
      ['not with harmony under its best', high, 'posture', 'inside', /stand upright/],
      ['not slouching', high, 'colourHarmony', 'inside', /go well together/],
      [
        'neutral palette',
        high,
        'colourHarmony',
        'inside',
        /neutral palette/,
        [],
        { neutral: true },
      ],
      ['trendy at a low score', low, 'posture', 'below', /lean or tilt/, ['colourHarmony']],
      ['no colour scheme', low, 'colourHarmony', 'below', /no classic scheme/],
    ]);
  });

  test('Skin', () => {
    const names = [
      'cheekLightnessSpread',
      'skinTexture',
      'cheekToneDifference',
      'skinChroma',
    ] as const;
    // Four parts weigh a quarter each, but vibrant skin depends on just two of them, the chroma
    // and the evenness of light: in the first row texture and tone stay at 0.5. With the chroma
    // just below its band it has 0.9 against the evenness at 1, so the evenness is spoken of. At a
    // low score the uneven light is named even though the chroma is at its best.
    checkCases(partsOnly(skinSentence), names, {}, [
      [
        'vibrant with both at their best',
        high,
        'skinChroma',
        'inside',
        /vibrant/,
        ['cheekLightnessSpread'],
      ],
      ['pale under its best', high, 'skinChroma', 'below', /even within/, ['cheekLightnessSpread']],
      ['not with the spread alone', high, 'cheekLightnessSpread', 'inside', /even within/],
      ['texture leads', high, 'skinTexture', 'inside', /reads smooth/],
      ['tone leads', high, 'cheekToneDifference', 'inside', /match in tone/],
      [
        'vibrant at a low score',
        low,
        'cheekLightnessSpread',
        'above',
        /uneven light and shade/,
        ['skinChroma'],
      ],
      ['texture', low, 'skinTexture', 'above', /fine texture/],
      ['tone differs', low, 'cheekToneDifference', 'above', /differ in tone/],
      ['pale', low, 'skinChroma', 'below', /reads pale/],
    ]);
  });

  test('Beard', () => {
    const names = ['beardSideDifference', 'beardCoverage'] as const;
    // Praise as compatible takes both parts inside their bands. Coverage at its best with the
    // sides at 0.5 speaks only of coverage, and at a low score the uneven sides are named although
    // coverage has a full share.
    checkCases(partsOnly(beardSentence), names, {}, [
      [
        'compatible with both at their best',
        high,
        'beardCoverage',
        'inside',
        /compatible/,
        ['beardSideDifference'],
      ],
      ['not with uneven sides', high, 'beardCoverage', 'inside', /covers your/],
      ['sides lead', high, 'beardSideDifference', 'inside', /grows evenly/],
      [
        'compatible at a low score',
        low,
        'beardSideDifference',
        'above',
        /fuller on one side/,
        ['beardCoverage'],
      ],
      ['patchy', low, 'beardCoverage', 'below', /leaves parts/],
    ]);
  });

  test('Beard, clean-shaven', () => {
    const names = ['lowerFaceToneDifference', 'lowerFaceLightnessSpread'] as const;
    const both = ['lowerFaceLightnessSpread'] as const;
    // The first two rows have the same parts and differ only in coverage, set from the imported
    // `shavenCoverage` so that they follow the limit if it moves. Just under it the face is called
    // clean-shaven; exactly at it the sentence speaks of an even tone instead. In the stubble row,
    // the same costly light and shade that reads as uneven in the last row is put down to stubble.
    checkCases(shavenSentence, names, { beardCoverage: 0.05, stubble: false }, [
      [
        'shaven under the coverage',
        high,
        'lowerFaceToneDifference',
        'inside',
        /clean-shaven/,
        both,
        { beardCoverage: shavenCoverage - 0.001 },
      ],
      [
        'not shaven at it',
        high,
        'lowerFaceToneDifference',
        'inside',
        /even tone on/,
        both,
        { beardCoverage: shavenCoverage },
      ],
      [
        'not with the tone above its best',
        high,
        'lowerFaceToneDifference',
        'above',
        /even, smooth/,
        both,
      ],
      ['smoothness leads', high, 'lowerFaceLightnessSpread', 'inside', /even, smooth/],
      ['shaven at a low score', low, 'lowerFaceToneDifference', 'above', /differ in tone/, both],
      [
        'stubble',
        low,
        'lowerFaceLightnessSpread',
        'above',
        /stubble/,
        [],
        { beardCoverage: 0.2, stubble: true },
      ],
      ['uneven light', low, 'lowerFaceLightnessSpread', 'above', /uneven light and shade/],
    ]);
  });

  test('Beard, near the line where both rule sets count', () => {
    // The parts of both rule sets stand together here, a quarter of the weight each, as
    // `lowerFaceSentence` takes them all at once.
    const names = [
      'beardSideDifference',
      'beardCoverage',
      'lowerFaceToneDifference',
      'lowerFaceLightnessSpread',
    ] as const;
    // Ordinary facts are on the bearded side, and one row turns `bearded` off to reach the shaven
    // wording. Its coverage of 0.35 is high enough that the face must not be called clean-shaven,
    // though both shaven parts are at their best.
    const ordinary = { bearded: true, beardCoverage: 0.45, stubble: true };
    // At a low score the costliest part decides the phrase, whichever set it comes from: the last
    // row names the differing tone, a shaven part, while `bearded` is still true.
    checkCases(lowerFaceSentence, names, ordinary, [
      ['bearded side', high, 'beardSideDifference', 'inside', /compatible/, ['beardCoverage']],
      [
        'shaven side, with hair showing',
        high,
        'lowerFaceToneDifference',
        'inside',
        /even tone on/,
        ['lowerFaceLightnessSpread'],
        { bearded: false, beardCoverage: 0.35 },
      ],
      ['a beard part costs most', low, 'beardSideDifference', 'above', /fuller on one side/],
      ['a shaven part costs most', low, 'lowerFaceToneDifference', 'above', /differ in tone/],
    ]);
  });
});
