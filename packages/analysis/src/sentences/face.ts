/*
 * Turns the score of the whole face into one sentence, drawn from texts on its symmetry and its
 * proportions.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type FaceParts = 'facialAsymmetry' | 'lowerToMiddleThird';

export function faceSentence(score: number | null, parts: ScoredParts<FaceParts>): string {
  // A high score alone does not earn the praise. At 8.0 with `facialAsymmetry` at share 0.9 and
  // `lowerToMiddleThird` at 1, the answer is the text about balanced thirds; symmetry has to reach
  // exactly 1 to be praised.
  return chooseSentence(score, parts, {
    praise: { sentence: 'You have high facial symmetry', restsOn: ['facialAsymmetry'] },
    good: {
      facialAsymmetry: 'Your face is close to mirror-symmetric',
      lowerToMiddleThird: 'Your facial thirds are well balanced',
    },
    lowered: {
      facialAsymmetry:
        'Your face reads less symmetric in this photo, which lowered the score; a photo straight on, with a relaxed face and even light, reads its symmetry truly',
      lowerToMiddleThird: {
        below:
          'Your lower face is short against its middle third, which lowered the score; a relaxed, closed mouth shows its full length',
        above: 'Your lower face is long against its middle third, which lowered the score',
      },
    },
  });
}
