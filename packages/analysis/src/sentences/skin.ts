/*
 * Says in one sentence what the skin measurements show, using four parts of which two decide the
 * praise.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type SkinParts =
  'cheekLightnessSpread' | 'skinTexture' | 'cheekToneDifference' | 'skinChroma';

/**
 * `skinTexture` and `cheekToneDifference` cannot block the praise: at 7.4 with the other two at
 * share 1 it is returned even if texture has 0.4. The score has to come from these same parts,
 * since nothing here compares them; below 7 with each share at 1, every loss is 0 and the first
 * part would be named as having lowered it.
 */
export function skinSentence(score: number | null, parts: ScoredParts<SkinParts>): string {
  return chooseSentence(score, parts, {
    praise: {
      sentence: 'You have a vibrant skin tone',
      restsOn: ['skinChroma', 'cheekLightnessSpread'],
    },
    good: {
      cheekLightnessSpread: 'Your skin looks even within each cheek',
      skinTexture: 'Your skin reads smooth',
      cheekToneDifference: 'Your two cheeks match in tone',
      skinChroma: 'Your skin shows its natural colour clearly',
    },
    lowered: {
      cheekLightnessSpread:
        'Your cheeks show uneven light and shade in this photo, which lowered the score; soft, even light from the front, such as a window, evens it',
      skinTexture:
        'Your skin shows visible fine texture in this photo, which lowered the score; soft, diffuse light makes it read smoother',
      cheekToneDifference:
        'Your two cheeks differ in tone in this photo, which lowered the score; light falling evenly on both sides evens them',
      skinChroma:
        "Your skin's colour reads pale in this light, which lowered the score; warm daylight shows its colour better",
    },
  });
}
