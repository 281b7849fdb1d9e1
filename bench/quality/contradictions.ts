/**
 * Counts answers whose words disagree with their numbers: praise with a score under 7 or without
 * the measurement it states, a kind "lowered the score" sentence with a high score (or a plain
 * compliment with a low one), a claim about something nothing measures, and a sentence about
 * colour where the colour could not be read. Target: 0.
 */
import type { AnalysisAnswer } from '../../server/src/analysis/answer/composeAnswer.js';

type Measured = Record<string, number | null>;

const atLeast = (name: string, bound: number) => (m: Measured) => (m[name] ?? -Infinity) >= bound;
const atMost = (name: string, bound: number) => (m: Measured) => (m[name] ?? Infinity) <= bound;

/** Each praising sentence and the measurement it states. */
const praise: Record<string, (measurements: Measured) => boolean> = {
  'You have high set eyebrows': atLeast('browLift', 0.6),
  'You have doe eyes': atLeast('eyeAspect', 0.38),
  'You have plump lips': atLeast('lipFullness', 0.3),
  'Your beard is compatible with your face': atMost('beardSideDifference', 0.15),
  'Your face is clean-shaven, which keeps your jawline in view': atMost('beardCoverage', 0.15),
  'You have a vibrant skin tone': atLeast('skinChroma', 16),
  'You have a a high nose bridge': atLeast('bridgeHeight', 0.6),
  'You have high facial symmetry': atMost('facialAsymmetry', 0.03),
  'You have healthy hair': atLeast('hairCoverage', 0.6),
  'Your outfit is trendy': atLeast('colourHarmony', 0.85),
  'You have a strong jawline': atLeast('jawWidthRatio', 0.78),
  'Your makeup is on point': atMost('eyelidSideDifference', 6),
};

const unmeasuredClaims = ['almond-shaped', 'soft, rounded wings', 'slight asymmetry that most'];
const colourWords = /\bcolou?rs?\b|\btone\b|\bpale\b/;
/** The colour measurements of each feature that a sentence about colour needs. */
const colourMeasurements: Record<string, string[]> = {
  Skin: ['skinChroma', 'cheekToneDifference'],
  Makeup: ['eyelidSideDifference', 'lipContrast'],
  Outfit: ['colourHarmony'],
};

export interface Contradiction {
  feature: string;
  score: string;
  text: string;
  reason: string;
}

export function findContradictions(answers: readonly AnalysisAnswer[]): Contradiction[] {
  const found: Contradiction[] = [];
  for (const answer of answers) {
    for (const { title, score, text, measurements } of answer.features) {
      const value = Number(score);
      const report = (reason: string) => found.push({ feature: title, score, text, reason });
      const praiseHolds = praise[text];
      const lowered = text.includes('lowered the score');
      if (praiseHolds !== undefined && value < 7) report('praise with a score under 7');
      if (praiseHolds !== undefined && !praiseHolds(measurements)) {
        report('praise without its measurement');
      }
      if (lowered && value >= 7) report('"lowered the score" with a score of 7 or more');
      if (!lowered && value < 7) report('a compliment with a score under 7');
      if (unmeasuredClaims.some((claim) => text.includes(claim)))
        report('claims what nothing measures');
      const needed = colourMeasurements[title];
      if (
        needed !== undefined &&
        colourWords.test(text) &&
        needed.every((name) => measurements[name] === null)
      ) {
        report('speaks of colour that could not be read');
      }
    }
  }
  return found;
}
