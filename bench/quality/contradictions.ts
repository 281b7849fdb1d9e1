/**
 * Counts answers whose words disagree with their numbers: praise with a score under 7, or without
 * the measurements it speaks of counted and inside their best bands, a kind "lowered the score" sentence with a high score (or a plain
 * compliment with a low one), a claim about something nothing measures, and a sentence about
 * colour where the colour could not be read. Target: 0.
 */
import type { AnalysisAnswer } from '@velora/analysis/answer/composeAnswer';

type Feature = AnalysisAnswer['features'][number];

/**
 * Each praising sentence and the measurements it speaks of: it is earned only when each of them
 * counts in the score and lies inside its best band.
 */
const praise: Record<string, readonly string[]> = {
  'You have high set eyebrows': ['browLift'],
  'You have doe eyes': ['eyeAspect'],
  'You have plump lips': ['lipFullness'],
  'Your beard is compatible with your face': ['beardSideDifference', 'beardCoverage'],
  'Your face is clean-shaven, which keeps your jawline in view': [
    'lowerFaceToneDifference',
    'lowerFaceLightnessSpread',
  ],
  'You have a vibrant skin tone': ['skinChroma', 'cheekLightnessSpread'],
  'You have a a high nose bridge': ['bridgeHeight'],
  'You have high facial symmetry': ['facialAsymmetry'],
  'You have healthy hair': ['hairCoverage', 'hairLightnessSpread'],
  'You have a strong jawline': ['jawWidthRatio'],
  'Your makeup is on point': ['eyelidSideDifference', 'lipContrast', 'eyelidContrast'],
};

/** Whether a measurement counts in its feature's score and lies inside its best band. */
function atItsBest({ measurements, scoring }: Feature, name: string): boolean {
  const entry = scoring[name] as Feature['scoring'][string] | undefined;
  const value = measurements[name];
  if (entry === undefined || entry.counted === false || entry.weight <= 0) return false;
  if (value === null || value === undefined) return false;
  const [low, high] = entry.best;
  return (low === null || value >= low) && (high === null || value <= high);
}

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
    for (const feature of answer.features) {
      const { title, score, text, measurements } = feature;
      const value = Number(score);
      const report = (reason: string) => found.push({ feature: title, score, text, reason });
      const restsOn = praise[text] as readonly string[] | undefined;
      const lowered = text.includes('lowered the score');
      if (restsOn !== undefined && value < 7) report('praise with a score under 7');
      if (restsOn !== undefined && !restsOn.every((name) => atItsBest(feature, name))) {
        report('praise without its measurement counted and at its best');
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
