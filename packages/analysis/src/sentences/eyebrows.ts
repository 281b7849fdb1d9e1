/*
 * Gives the one sentence shown about the eyebrows, by handing a fixed set of texts to
 * `chooseSentence` along with the score and its parts. It keeps no state, and the result is an
 * empty string when there is no score or no measured part.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type EyebrowParts = 'browLiftDifference' | 'browLift' | 'browThickness';

export function eyebrowsSentence(score: number | null, parts: ScoredParts<EyebrowParts>): string {
  // The praise looks at `browLift` alone: at a score of 7.2 with `browLift` at a full share of 1,
  // it is returned even if `browThickness` has 0.3. So `good.browLift` is reached when that share
  // is the highest but still under 1.
  return chooseSentence(score, parts, {
    praise: { sentence: 'You have high set eyebrows', restsOn: ['browLift'] },
    good: {
      browLiftDifference: 'Your eyebrows sit evenly, at matching heights',
      browLift: 'Your eyebrows sit at a balanced height above your eyes',
      browThickness: 'Your eyebrows have a balanced thickness',
    },
    lowered: {
      browLiftDifference:
        'One eyebrow sits higher than the other here, which lowered the score; a relaxed face, straight on, shows their resting height',
      browLift: {
        below:
          'Your eyebrows sit close to your eyes, closer than the classic proportion, which lowered the score',
        above:
          'Your eyebrows sit high above your eyes here, higher than the classic proportion, which lowered the score; a relaxed face shows their resting height',
      },
      browThickness: {
        below:
          'Your eyebrows are thin for the classic proportion, which lowered the score; letting them grow fuller would raise it',
        above:
          'Your eyebrows are thick for the classic proportion, which lowered the score; light shaping would raise it',
      },
    },
  });
}
