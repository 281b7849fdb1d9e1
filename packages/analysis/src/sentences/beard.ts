import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence, type SentenceRules } from './chooseSentence.js';

export type BeardParts = 'beardSideDifference' | 'beardCoverage';
export type ShavenParts = 'lowerFaceToneDifference' | 'lowerFaceLightnessSpread';

/** Below this share of hair-like pixels on chin and jaw the face reads as clean-shaven. */
export const shavenCoverage = 0.15;

const beardRules: SentenceRules<BeardParts> = {
  praise: {
    sentence: 'Your beard is compatible with your face',
    restsOn: ['beardSideDifference', 'beardCoverage'],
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

function shavenRules({
  beardCoverage,
  stubble,
}: {
  beardCoverage: number;
  stubble: boolean;
}): SentenceRules<ShavenParts> {
  return {
    praise: {
      sentence: 'Your face is clean-shaven, which keeps your jawline in view',
      restsOn: ['lowerFaceToneDifference', 'lowerFaceLightnessSpread'],
      holds: beardCoverage < shavenCoverage,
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

export function beardSentence(score: number | null, parts: ScoredParts<BeardParts>): string {
  return chooseSentence(score, parts, beardRules);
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
  facts: { bearded: boolean; beardCoverage: number; stubble: boolean },
): string {
  const shaven = shavenRules(facts);
  return chooseSentence(score, parts, {
    praise: facts.bearded ? beardRules.praise : shaven.praise,
    good: { ...beardRules.good, ...shaven.good },
    lowered: { ...beardRules.lowered, ...shaven.lowered },
  });
}
