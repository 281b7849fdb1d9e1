/*
 * Words the makeup result through chooseSentence. The lowered sentences are fixed, because each
 * part has one wording whatever its value; the measurements passed in serve only the praise
 * condition.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type MakeupParts =
  | 'eyelidSideDifference'
  | 'lipContrast'
  | 'eyelidContrast'
  | 'eyelidLightnessDifference'
  | 'lipLightnessContrast';

/**
 * `eyelidSideDifference` is null when there is no value to judge, and then the praise is withheld.
 * The other sentences do not depend on it.
 */
export function makeupSentence(
  score: number | null,
  parts: ScoredParts<MakeupParts>,
  m: { visible: boolean; eyelidSideDifference: number | null },
): string {
  // The null test must come before the comparison: JavaScript converts null to 0, so `null <= 6`
  // would be true and praise eyelids that have no reading. With makeup visible, a difference of 6
  // still holds and 6.1 does not.
  return chooseSentence(score, parts, {
    praise: {
      sentence: 'Your makeup is on point',
      holds: m.visible && m.eyelidSideDifference !== null && m.eyelidSideDifference <= 6,
    },
    good: {
      eyelidSideDifference: 'Your eyelids match in colour on both sides',
      lipContrast: 'Your lips stand out clearly from your skin',
      eyelidContrast: 'Your eyelids stand out clearly from your skin',
      eyelidLightnessDifference: 'Your eyelids match in shade on both sides',
      lipLightnessContrast: 'Your lips stand out from your skin in light and shade',
    },
    lowered: {
      eyelidSideDifference:
        'Your two eyelids differ in colour, which lowered the score; the same shade on both sides, in even light, matches them',
      lipContrast:
        'Your lips blend into your skin tone, which lowered the score; a lip colour a shade deeper than your skin lifts them',
      eyelidContrast:
        'Your eyelids blend into your skin tone, which lowered the score; a soft eyeshadow lifts them',
      eyelidLightnessDifference:
        'Your two eyelids differ in shade, which lowered the score; the same shade on both sides, in even light, matches them',
      lipLightnessContrast:
        'Your lips blend into your skin in light and shade, which lowered the score; a lipstick a shade deeper than your skin lifts them',
    },
  });
}
