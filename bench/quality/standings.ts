/** How the standings ("Top N%") of a list of answers spread: by construction of the reference. */
import type { AnalysisAnswer } from '@velora/analysis/answer/composeAnswer';

const bands = [
  { label: 'Top 1-10%', upTo: 10 },
  { label: 'Top 11-25%', upTo: 25 },
  { label: 'Top 26-50%', upTo: 50 },
  { label: 'Top 51-75%', upTo: 75 },
  { label: 'Top 76-100%', upTo: 100 },
];

export interface StandingDistribution {
  /** Share of the answers in each band of the overall standing. */
  overall: { label: string; share: number }[];
  /** Share of all feature standings at Top 10% or better. */
  featuresInTopTen: number;
}

export function standingDistribution(answers: readonly AnalysisAnswer[]): StandingDistribution {
  const overall = answers.map((answer) => Number(answer.averagePercentage));
  const features = answers.flatMap((answer) =>
    answer.features.map((feature) => Number(/Top (\d+)%/.exec(feature.subText)?.[1])),
  );
  let lower = 0;
  return {
    overall: bands.map(({ label, upTo }) => {
      const count = overall.filter((value) => value > lower && value <= upTo).length;
      lower = upTo;
      return { label, share: count / Math.max(1, overall.length) };
    }),
    featuresInTopTen: features.filter((value) => value <= 10).length / Math.max(1, features.length),
  };
}
