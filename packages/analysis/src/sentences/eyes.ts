/*
 * Words the eye score as a single sentence: the texts live here, while `chooseSentence` decides
 * between praise, best part and costliest part.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type EyeParts = 'eyeSpacing' | 'eyeWidthDifference' | 'eyeAspect';

export function eyesSentence(score: number | null, parts: ScoredParts<EyeParts>): string {
  // Below 7 the weight matters as much as the share. With `eyeSpacing` at weight 0.5 and share 0.8
  // the loss is 0.1; with `eyeAspect` at weight 0.2 and share 0.25 it is 0.15, so the `eyeAspect`
  // text is used, its side picking between narrow and wide.
  return chooseSentence(score, parts, {
    praise: { sentence: 'You have doe eyes', restsOn: ['eyeAspect'] },
    good: {
      eyeSpacing: 'Your eyes are spaced in balance with their width',
      eyeWidthDifference: 'Your eyes are evenly matched in width',
      eyeAspect: 'Your eyes are open in a balanced proportion',
    },
    lowered: {
      eyeSpacing: {
        below: 'Your eyes sit closer together than the classic proportion, which lowered the score',
        above: 'Your eyes sit further apart than the classic proportion, which lowered the score',
      },
      eyeWidthDifference:
        'Your eyes read as different in width in this photo, which lowered the score; a photo straight on, at eye level, reads them evenly',
      eyeAspect: {
        below:
          'Your eyes read narrowly open in this photo, which lowered the score; a relaxed look into the lens, without squinting, shows them fully',
        above:
          'Your eyes read wide open in this photo, which lowered the score; a relaxed look shows their resting shape',
      },
    },
  });
}
