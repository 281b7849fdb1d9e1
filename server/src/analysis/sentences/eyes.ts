/*
 * Words the eye result by handing chooseSentence a table built from two measurements. Spacing and
 * aspect choose between opposite wordings, while the width difference has one wording, so its
 * value is not needed here.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type EyeParts = 'eyeSpacing' | 'eyeWidthDifference' | 'eyeAspect';

export function eyesSentence(
  score: number | null,
  parts: ScoredParts<EyeParts>,
  { eyeAspect, eyeSpacing }: { eyeAspect: number; eyeSpacing: number },
): string {
  // The comparisons below give only the direction of a miss; the shares decide which part is
  // named. If spacing has weight 2 and share 0.5 it costs 1.0, more than an aspect of weight 1 and
  // share 0.2 at 0.8, so a spacing of 1.4 yields the "closer together" sentence.
  return chooseSentence(score, parts, {
    praise: { sentence: 'You have doe eyes', holds: eyeAspect >= 0.38 },
    good: {
      eyeSpacing: 'Your eyes are spaced in balance with their width',
      eyeWidthDifference: 'Your eyes are evenly matched in width',
      eyeAspect: 'Your eyes are open in a balanced proportion',
    },
    lowered: {
      eyeSpacing:
        eyeSpacing < 1.54
          ? 'Your eyes sit closer together than the classic proportion, which lowered the score'
          : 'Your eyes sit further apart than the classic proportion, which lowered the score',
      eyeWidthDifference:
        'Your eyes read as different in width in this photo, which lowered the score; a photo straight on, at eye level, reads them evenly',
      eyeAspect:
        eyeAspect < 0.28
          ? 'Your eyes read narrowly open in this photo, which lowered the score; a relaxed look into the lens, without squinting, shows them fully'
          : 'Your eyes read wide open in this photo, which lowered the score; a relaxed look shows their resting shape',
    },
  });
}
