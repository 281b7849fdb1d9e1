import type { AnalysisAnswer, AnswerFeature, ScoringEntry } from '@velora/contract';

import { featureCatalogue, type Variant } from '../scoring/featureCatalogue.js';
import type { Measurements } from '../measures/FeatureMeasurement.js';
import type { Scoring } from '../scoring/scoring.js';
import type { MeasuredFeature, QualityReport } from './scanOutcome.js';
import { featureStanding, oneDecimal, overallStanding } from '../scoring/standing.js';
import { featurePotential, type Change } from '../scoring/potential.js';
import { changeSentences } from '../sentences/changes.js';

export type { AnalysisAnswer } from '@velora/contract';

/**
 * Measurements, weights and band edges are reported to three decimals or three significant digits,
 * whichever is finer: finer digits are below the landmarks' precision, and a small band edge
 * (0.00146) keeps the digits that tell its band from its neighbours'. Scores are computed from the
 * unrounded values.
 */
function rounded(value: number | null): number | null {
  if (value === null || !Number.isFinite(value)) return null;
  return Number(Math.abs(value) < 0.1 ? value.toPrecision(3) : value.toFixed(3));
}

function roundedMeasurements(measurements: Measurements): Measurements {
  return Object.fromEntries(
    Object.entries(measurements).map(([name, value]) => [name, rounded(value)]),
  );
}

const roundedPair = ([first, second]: readonly [
  number | null,
  number | null,
]): ScoringEntry['best'] => [rounded(first), rounded(second)];

function roundedScoring(scoring: Scoring): AnswerFeature['scoring'] {
  return Object.fromEntries(
    Object.entries(scoring).map(([name, { weight, best, zero, counted, reason }]) => [
      name,
      {
        weight: rounded(weight) ?? 0,
        best: roundedPair(best),
        zero: roundedPair(zero),
        ...(counted === false ? { counted, reason } : {}),
      },
    ]),
  );
}

function roundedQuality(quality: QualityReport): QualityReport {
  const round = (value: number) => rounded(value) ?? 0;
  return {
    selfie: {
      faceConfidence: round(quality.selfie.faceConfidence),
      turnDegrees: round(quality.selfie.turnDegrees),
      tiltDegrees: round(quality.selfie.tiltDegrees),
      rollDegrees: round(quality.selfie.rollDegrees),
      faceWidthPixels: round(quality.selfie.faceWidthPixels),
    },
    side: {
      faceConfidence: round(quality.side.faceConfidence),
      turnDegrees: round(quality.side.turnDegrees),
    },
    full: {
      personConfidence: round(quality.full.personConfidence),
      keypointsFound: quality.full.keypointsFound,
    },
    notes: quality.notes,
    photoNotes: quality.photoNotes,
  };
}

/**
 * The potential member beside a shown score: present only when the changes would raise the shown
 * score by a tenth or more and at least one of them is worth a shown tenth.
 */
function shownPotential(
  score: string,
  potential: number,
  changes: readonly Change[],
): Pick<AnswerFeature, 'potential'> {
  const reachable = oneDecimal(potential);
  const sentences = changeSentences(changes);
  return Number(reachable) > Number(score) && sentences.length > 0
    ? { potential: { score: reachable, changes: sentences } }
    : {};
}

/**
 * The answer record, members in the order the app stores them. A standing compares the shown
 * score with the reference set's scores for the same feature (or the overall score of the same
 * variant), so equal shown scores of one feature always show equal standings.
 */
export function composeAnswer(
  variant: Variant,
  gender: string,
  features: readonly MeasuredFeature[],
  quality: QualityReport,
  animationBaseUrl: string,
): AnalysisAnswer {
  const presentations = featureCatalogue[variant];
  const potentials = features.map(featurePotential);
  const answerFeatures = features.map((measured, index): AnswerFeature => {
    const presentation = presentations.find(({ key }) => key === measured.key);
    if (presentation === undefined) throw new Error(`${measured.key} is not a ${variant} feature`);
    const score = oneDecimal(measured.score);
    const potential = potentials[index];
    return {
      titleWithEmoji: presentation.titleWithEmoji,
      title: presentation.title,
      score,
      text: measured.sentence,
      colors: [...presentation.colors],
      subText: `Top ${featureStanding(measured.key, score)}% ${gender}`,
      assetType: 'lottie',
      assetSource: `${animationBaseUrl}${presentation.animationPath}`,
      measurements: roundedMeasurements(measured.measurements),
      scoring: roundedScoring(measured.scoring),
      ...(potential === null ? {} : shownPotential(score, potential.score, potential.changes)),
    };
  });
  const total = features.reduce((sum, measured) => sum + measured.score, 0);
  const averageScore = oneDecimal(total / features.length);
  // The overall score is the mean of the features': a change adds its points over their number.
  const reachableTotal = features.reduce(
    (sum, measured, index) => sum + (potentials[index]?.score ?? measured.score),
    0,
  );
  const overallChanges = potentials.flatMap((potential) =>
    (potential?.changes ?? []).map(({ words, points }) => ({
      words,
      points: points / features.length,
    })),
  );
  return {
    averageScore,
    averagePercentage: overallStanding(variant, averageScore),
    features: answerFeatures,
    quality: roundedQuality(quality),
    ...shownPotential(averageScore, reachableTotal / features.length, overallChanges),
  };
}
