/*
 * Words the lip result through chooseSentence, using three measurements. Each of them picks
 * between a "too little" and a "too much" wording for its own part, and fullness alone also
 * decides whether the praise holds.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type LipParts = 'lipFullness' | 'lowerToUpperLip' | 'mouthWidthToPupils';

export function lipsSentence(
  score: number | null,
  parts: ScoredParts<LipParts>,
  m: { lipFullness: number; lowerToUpperLip: number; mouthWidthToPupils: number },
): string {
  // The limits below do not decide that a part scored low; they only choose its wording once it
  // has cost the most. A fullness of 0.25 is under 0.3, so it blocks the praise at a high score,
  // yet it is not under 0.23, so as the costliest part it would read as fuller than classic.
  return chooseSentence(score, parts, {
    praise: { sentence: 'You have plump lips', holds: m.lipFullness >= 0.3 },
    good: {
      lipFullness: 'Your lips are full in a balanced proportion',
      lowerToUpperLip: 'Your lower lip is fuller than your upper lip, close to classic proportion',
      mouthWidthToPupils: 'Your mouth is in balanced proportion to your eyes',
    },
    lowered: {
      lipFullness:
        m.lipFullness < 0.23
          ? 'Your lips read thin in this photo, which lowered the score; a relaxed, closed mouth shows their full height'
          : 'Your lips are fuller than the classic proportion, which lowered the score',
      lowerToUpperLip:
        m.lowerToUpperLip < 1.2
          ? 'Your upper lip is about as full as your lower lip, unlike the classic proportion, which lowered the score'
          : 'Your lower lip is much fuller than your upper lip, which lowered the score',
      mouthWidthToPupils:
        m.mouthWidthToPupils < 0.9
          ? 'Your mouth is narrow for the distance between your eyes, which lowered the score; a relaxed mouth, not pursed, shows its full width'
          : 'Your mouth is wide for the distance between your eyes, which lowered the score; a relaxed mouth, not smiling, shows its resting width',
    },
  });
}
