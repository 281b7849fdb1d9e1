/*
 * Produces the sentence for the lips out of three measurements, each of which can miss its best
 * band on either side and so has two lowered texts.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type LipParts = 'lipFullness' | 'lowerToUpperLip' | 'mouthWidthToPupils';

export function lipsSentence(score: number | null, parts: ScoredParts<LipParts>): string {
  // On equal shares or equal losses the part that comes first in `parts` wins, because
  // `chooseSentence` replaces its pick on a strictly greater value. The order of the texts below
  // has no effect. With `lowerToUpperLip` and `mouthWidthToPupils` both losing 0.1, the one listed
  // earlier in `parts` is named.
  return chooseSentence(score, parts, {
    praise: { sentence: 'You have plump lips', restsOn: ['lipFullness'] },
    good: {
      lipFullness: 'Your lips are full in a balanced proportion',
      lowerToUpperLip: 'Your lower lip is fuller than your upper lip, close to classic proportion',
      mouthWidthToPupils: 'Your mouth is in balanced proportion to your eyes',
    },
    lowered: {
      lipFullness: {
        below:
          'Your lips read thin in this photo, which lowered the score; a relaxed, closed mouth shows their full height',
        above: 'Your lips are fuller than the classic proportion, which lowered the score',
      },
      lowerToUpperLip: {
        below:
          'Your upper lip is about as full as your lower lip, unlike the classic proportion, which lowered the score',
        above: 'Your lower lip is much fuller than your upper lip, which lowered the score',
      },
      mouthWidthToPupils: {
        below:
          'Your mouth is narrow for the distance between your eyes, which lowered the score; a relaxed mouth, not pursed, shows its full width',
        above:
          'Your mouth is wide for the distance between your eyes, which lowered the score; a relaxed mouth, not smiling, shows its resting width',
      },
    },
  });
}
