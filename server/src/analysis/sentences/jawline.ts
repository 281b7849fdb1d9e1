import { chooseSentence, type ScoredParts } from './chooseSentence.js';

export type JawParts = 'jawWidthRatio' | 'jawAngle';

export function jawlineSentence(
  score: number,
  parts: ScoredParts<JawParts>,
  m: { jawWidthRatio: number; jawAngleDegrees: number },
): string {
  return chooseSentence(score, parts, {
    praise: {
      sentence: 'You have a strong jawline',
      holds: m.jawWidthRatio >= 0.78 && m.jawAngleDegrees <= 135,
    },
    good: {
      jawWidthRatio: 'Your jaw is wide in classic proportion to your face',
      jawAngle: 'The corner of your jaw is clearly defined',
    },
    lowered: {
      jawWidthRatio:
        m.jawWidthRatio < 0.78
          ? 'Your jaw tapers narrowly to your chin, which lowered the score'
          : 'Your jaw is wider than the classic proportion, which lowered the score',
      jawAngle:
        m.jawAngleDegrees > 135
          ? 'Your jawline reads softly rounded, which lowered the score; a side photo turned about 45°, chin level, shows its outline best'
          : "Your jaw's corner reads sharper than the classic angle, which lowered the score",
    },
  });
}
