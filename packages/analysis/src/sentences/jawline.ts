/*
 * Supplies the jaw's sentence, from its width and from its corner angle, which may arrive under
 * either of two part names.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence, type Lowered } from './chooseSentence.js';

/** The jaw's angle is scored under the name of the photo it was read from. */
export type JawParts = 'jawWidthRatio' | 'frontJawAngleDegrees' | 'sideJawAngleDegrees';

/**
 * Shared by both angle names, so the wording stays the same whichever photo gave the angle.
 */
const angleGood = 'The corner of your jaw is clearly defined';
/**
 * A smaller angle is a sharper corner, so `below` speaks of sharpness and `above` of roundness;
 * swapping the two would tell people the opposite of what was measured.
 */
const angleLowered: Lowered = {
  below: "Your jaw's corner reads sharper than the classic angle, which lowered the score",
  above:
    'Your jawline reads softly rounded, which lowered the score; a side photo turned about 45°, chin level, shows its outline best',
};

/**
 * The praise rests on width, so a missing or imperfect angle does not hold it back once the score
 * shows 7.0 or more.
 */
export function jawlineSentence(score: number | null, parts: ScoredParts<JawParts>): string {
  return chooseSentence(score, parts, {
    praise: { sentence: 'You have a strong jawline', restsOn: ['jawWidthRatio'] },
    good: {
      jawWidthRatio: 'Your jaw is wide in classic proportion to your face',
      frontJawAngleDegrees: angleGood,
      sideJawAngleDegrees: angleGood,
    },
    lowered: {
      jawWidthRatio: {
        below: 'Your jaw tapers narrowly to your chin, which lowered the score',
        above: 'Your jaw is wider than the classic proportion, which lowered the score',
      },
      frontJawAngleDegrees: angleLowered,
      sideJawAngleDegrees: angleLowered,
    },
  });
}
