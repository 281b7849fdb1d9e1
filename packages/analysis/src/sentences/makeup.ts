/*
 * Makes the sentence that goes with the makeup score, judged on eyelids and lips together.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type MakeupParts = 'eyelidSideDifference' | 'lipContrast' | 'eyelidContrast';

export function makeupSentence(score: number | null, parts: ScoredParts<MakeupParts>): string {
  // The praise needs all three parts present and at share 1. If `lipContrast` was not measured, a
  // score of 9.0 still gets a `good` text, for whichever remaining part has the highest share. The
  // lowered texts are plain strings, so the side of the band is not consulted.
  return chooseSentence(score, parts, {
    praise: {
      sentence: 'Your makeup is on point',
      restsOn: ['eyelidSideDifference', 'lipContrast', 'eyelidContrast'],
    },
    good: {
      eyelidSideDifference: 'Your eyelids match in colour on both sides',
      lipContrast: 'Your lips stand out clearly from your skin',
      eyelidContrast: 'Your eyelids stand out clearly from your skin',
    },
    lowered: {
      eyelidSideDifference:
        'Your two eyelids differ in colour, which lowered the score; the same shade on both sides, in even light, matches them',
      lipContrast:
        'Your lips blend into your skin tone, which lowered the score; a lip colour a shade deeper than your skin lifts them',
      eyelidContrast:
        'Your eyelids blend into your skin tone, which lowered the score; a soft eyeshadow lifts them',
    },
  });
}
