import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type BeardParts = 'beardSideDifference' | 'beardCoverage';
export type ShavenParts = 'lowerFaceToneDifference' | 'lowerFaceLightnessSpread';

/** Below this share of hair-like pixels on chin and jaw the face reads as clean-shaven. */
export const shavenCoverage = 0.15;

export function beardSentence(
  score: number | null,
  parts: ScoredParts<BeardParts>,
  { beardSideDifference }: { beardSideDifference: number },
): string {
  return chooseSentence(score, parts, {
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
  });
}

export function shavenSentence(
  score: number | null,
  parts: ScoredParts<ShavenParts>,
  { beardCoverage, stubble }: { beardCoverage: number; stubble: boolean },
): string {
  const shaven = beardCoverage < shavenCoverage;
  return chooseSentence(score, parts, {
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
  });
}
