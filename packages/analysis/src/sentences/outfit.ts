/*
 * Puts the outfit score into words, from its colours and the wearer's stance.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type OutfitParts = 'colourHarmony' | 'posture';

/**
 * `neutral` changes the wording of one text, the one for colours that scored well. It alters
 * neither the choice of part nor the praise, which takes both parts at share 1; a neutral outfit
 * whose colours cost the most gets the same lowered text as others.
 */
export function outfitSentence(
  score: number | null,
  parts: ScoredParts<OutfitParts>,
  { neutral }: { neutral: boolean },
): string {
  return chooseSentence(score, parts, {
    praise: { sentence: 'Your outfit is trendy', restsOn: ['colourHarmony', 'posture'] },
    good: {
      colourHarmony: neutral
        ? 'Your outfit keeps to a calm, neutral palette'
        : 'The colours of your outfit go well together',
      posture: 'You stand upright, which shows your outfit well',
    },
    lowered: {
      colourHarmony:
        'The colours of your outfit follow no classic scheme, which lowered the score; one colour with neutrals, or with its neighbour or opposite on the colour wheel, follows one',
      posture:
        'You lean or tilt in this photo, which lowered the score; standing straight, shoulders level, shows your outfit better',
    },
  });
}
