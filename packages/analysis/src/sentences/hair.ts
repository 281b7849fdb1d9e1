/*
 * Chooses the sentence about the hair from its scored parts, with the raw coverage passed
 * alongside to word one of the texts more exactly.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type HairParts = 'hairCoverage' | 'hairLightnessSpread';

/**
 * The `hairCoverage` argument is the measured value, not the part's share of the score. It has no
 * say in which part is spoken of; it matters when coverage turns out to be the part that cost the
 * most. Then 0.29 or null gives the "little hair" text, and 0.3 the "only part of the band" text.
 */
export function hairSentence(
  score: number | null,
  parts: ScoredParts<HairParts>,
  { hairCoverage }: { hairCoverage: number | null },
): string {
  return chooseSentence(score, parts, {
    praise: {
      sentence: 'You have healthy hair',
      restsOn: ['hairCoverage', 'hairLightnessSpread'],
    },
    good: {
      hairCoverage: 'Your hair frames your forehead fully',
      hairLightnessSpread: 'Your hair reads even in light and shade',
    },
    lowered: {
      hairCoverage:
        hairCoverage === null || hairCoverage < 0.3
          ? 'Little hair shows above your forehead in this photo, which lowered the score; a photo with your hairline in view, without a hat, reads it fully'
          : 'Your hair covers only part of the band above your forehead in this photo, which lowered the score; a photo with your whole hairline in view reads it fully',
      hairLightnessSpread:
        'Your hair reads uneven in light and shade in this photo, which lowered the score; even light without strong highlights reads it truly',
    },
  });
}
