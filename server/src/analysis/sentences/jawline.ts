/*
 * Words the jaw result through chooseSentence, from the width ratio and one jaw angle. The angle
 * may be scored under either of two part names, and both lead to the same sentences.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

/** The jaw's angle is scored under the name of the photo it was read from. */
export type JawParts = 'jawWidthRatio' | 'frontJawAngleDegrees' | 'sideJawAngleDegrees';

export function jawlineSentence(
  score: number | null,
  parts: ScoredParts<JawParts>,
  m: { jawWidthRatio: number; jawAngleDegrees: number },
): string {
  const angleGood = 'The corner of your jaw is clearly defined';
  // Picked before it is known whether the angle is the costliest part. An angle of 140° reads as
  // rounded, while 135° or less takes the sharper wording.
  const angleLowered =
    m.jawAngleDegrees > 135
      ? 'Your jawline reads softly rounded, which lowered the score; a side photo turned about 45°, chin level, shows its outline best'
      : "Your jaw's corner reads sharper than the classic angle, which lowered the score";
  // Praise needs both conditions: a ratio of 0.8 with an angle of 140° does not hold, so a high
  // score names its best part instead.
  return chooseSentence(score, parts, {
    praise: {
      sentence: 'You have a strong jawline',
      holds: m.jawWidthRatio >= 0.78 && m.jawAngleDegrees <= 135,
    },
    good: {
      jawWidthRatio: 'Your jaw is wide in classic proportion to your face',
      frontJawAngleDegrees: angleGood,
      sideJawAngleDegrees: angleGood,
    },
    lowered: {
      jawWidthRatio:
        m.jawWidthRatio < 0.8
          ? 'Your jaw tapers narrowly to your chin, which lowered the score'
          : 'Your jaw is wider than the classic proportion, which lowered the score',
      frontJawAngleDegrees: angleLowered,
      sideJawAngleDegrees: angleLowered,
    },
  });
}
