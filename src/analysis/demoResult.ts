import { config } from '../config';
import type { AnalysisResult, FeatureRecord } from './AnalysisResult';
import { variantOf } from '@velora/contract';

import { featureTable } from './featureTable';
import { readDecimal } from './readers';
import { roundedText } from './rounding';

/** The double nearest to 29/9: the standing line through score 10 -> 1 and score 1 -> 30. */
const standingSlope = 3.2222222222222223;

/** `count` scores, each 5 + 5 × a uniform draw in [0, 1), so each lies in [5, 10). */
export function randomScores(count: number): number[] {
  return Array.from({ length: count }, () => 5 + 5 * Math.random());
}

/** The arithmetic mean, summed in list order from 0; null for a missing or empty list. */
export function averageScore(scores?: readonly number[] | null): number | null {
  if (!scores || scores.length === 0) {
    return null;
  }
  let sum = 0;
  for (const score of scores) {
    sum += score;
  }
  return sum / scores.length;
}

/** The standing ("Top n%") of a score, a number or a decimal text, as the text of a whole number. */
export function standingText(score: number | string): string {
  let value = readDecimal(score);
  if (value < 5) value = 5;
  if (value > 10) value = 10;
  return roundedText(1 + (10 - value) * standingSlope, 0);
}

/** A complete made-up result for a gender: the features in table order, scored by `draws`. */
export function demoResult(gender: string, draws: readonly number[]): AnalysisResult {
  const average = roundedText(averageScore(draws) ?? NaN, 1);
  const features: FeatureRecord[] = featureTable[variantOf(gender)].map((row, index) => ({
    titleWithEmoji: row.titleWithEmoji,
    title: row.title,
    score: roundedText(draws[index], 1),
    text: row.text,
    colors: [...row.colors],
    subText: `Top ${standingText(draws[index])}% ${gender}`,
    assetType: 'lottie',
    assetSource: `${config.animationBaseUrl}${row.animationPath}`,
  }));
  return { averageScore: average, averagePercentage: standingText(average), features };
}
