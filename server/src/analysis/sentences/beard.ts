/*
 * Words the result for the lower face, bearded, clean-shaven or near the line between them. Two
 * builders turn the measured facts into sentence tables, and chooseSentence picks one entry from
 * the score and the weighted parts. The facts decide only the wording and whether praise is
 * allowed; they never change the score. The combined case merges both tables, which works because
 * the two sets of part names do not overlap.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence, type SentenceRules } from './chooseSentence.js';

export type BeardParts = 'beardSideDifference' | 'beardCoverage';
export type ShavenParts = 'lowerFaceToneDifference' | 'lowerFaceLightnessSpread';

/** Below this share of hair-like pixels on chin and jaw the face reads as clean-shaven. */
export const shavenCoverage = 0.15;

function beardRules({
  beardSideDifference,
}: {
  beardSideDifference: number;
}): SentenceRules<BeardParts> {
  // Praise needs sides that differ by 0.15 at most, the limit included. At a score of 7.4 and a
  // difference of 0.2 the praise is withheld, and the sentence of the part with the highest share
  // is given instead.
  return {
    praise: {
      sentence: 'Your beard is compatible with your face',
      holds: beardSideDifference <= 0.15,
    },
    good: {
      beardSideDifference: 'Your beard grows evenly on both sides',
      beardCoverage: 'Your beard covers your chin and jaw fully',
    },
    lowered: {
      beardSideDifference:
        'Your beard grows fuller on one side, which lowered the score; trimming both sides to one length evens it',
      beardCoverage:
        'Your beard leaves parts of your chin and jaw uncovered, which lowered the score; letting it grow in, or a clean shave, gives an even look',
    },
  };
}

function shavenRules({
  beardCoverage,
  stubble,
}: {
  beardCoverage: number;
  /**
   * Changes only the lowered wording for lightness spread: the advice is about shaving when true,
   * about light when false.
   */
  stubble: boolean;
}): SentenceRules<ShavenParts> {
  // The limit itself does not count as shaven: 0.14 does, 0.15 does not.
  const shaven = beardCoverage < shavenCoverage;
  return {
    praise: {
      sentence: 'Your face is clean-shaven, which keeps your jawline in view',
      holds: shaven,
    },
    good: {
      lowerFaceToneDifference: 'The skin of your jaw has an even tone on both sides',
      lowerFaceLightnessSpread: 'Your chin and jaw show an even, smooth tone',
    },
    lowered: {
      lowerFaceToneDifference:
        'The two sides of your jaw differ in tone in this photo, which lowered the score; even light from the front evens them',
      lowerFaceLightnessSpread: stubble
        ? 'Light stubble makes the tone of your jaw uneven, which lowered the score; a clean shave or a fuller beard evens it'
        : 'Your chin and jaw show uneven light and shade, which lowered the score; soft, even light from the front evens them',
    },
  };
}

export function beardSentence(
  score: number | null,
  parts: ScoredParts<BeardParts>,
  facts: { beardSideDifference: number },
): string {
  return chooseSentence(score, parts, beardRules(facts));
}

export function shavenSentence(
  score: number | null,
  parts: ScoredParts<ShavenParts>,
  facts: { beardCoverage: number; stubble: boolean },
): string {
  return chooseSentence(score, parts, shavenRules(facts));
}

/**
 * The sentence of a lower face scored by both rule sets at once (near the line between bearded
 * and clean-shaven): the praise of the side it is on, and what the part that scored best, or
 * cost the most, shows, from either set.
 */
export function lowerFaceSentence(
  score: number | null,
  parts: ScoredParts<BeardParts | ShavenParts>,
  facts: { bearded: boolean; beardSideDifference: number; beardCoverage: number; stubble: boolean },
): string {
  // Both tables are built whatever `bearded` says, since the deciding part may come from either
  // set.
  const beard = beardRules(facts);
  const shaven = shavenRules(facts);
  // `bearded` comes from the caller and is not derived from the coverage here. With `bearded`
  // false and a coverage of 0.2, the shaven praise is selected but does not hold, so a high score
  // falls back to its best part.
  return chooseSentence(score, parts, {
    praise: facts.bearded ? beard.praise : shaven.praise,
    good: { ...beard.good, ...shaven.good },
    lowered: { ...beard.lowered, ...shaven.lowered },
  });
}
