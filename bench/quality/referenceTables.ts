/**
 * The reference's scores as the standings look them up, in tenths and sorted: each face
 * feature over the faces, the outfit over the people, and the overall score over every face
 * paired with every person, so that no one pairing of faces with bodies shapes it.
 */
import type { FeatureKey, Variant } from '@velora/analysis/scoring/featureCatalogue';
import { oneDecimal } from '@velora/analysis/scoring/standing';

/** A score as the answer shows it, in tenths: 7.3 -> 73. */
export const tenths = (score: number) => Math.round(Number(oneDecimal(score)) * 10);
const sorted = (values: number[]) => [...values].sort((first, second) => first - second);

export interface ReferenceFaceScores {
  variant: Variant;
  /** The unrounded scores of the face features the photo gave, the outfit left out. */
  scores: Partial<Record<FeatureKey, number>>;
}

export interface ReferenceTables {
  overall: Record<Variant, number[]>;
  features: Partial<Record<FeatureKey, number[]>>;
}

export function referenceTables(
  faces: readonly ReferenceFaceScores[],
  outfits: readonly number[],
): ReferenceTables {
  const features: Partial<Record<FeatureKey, number[]>> = { outfit: outfits.map(tenths) };
  for (const { scores } of faces) {
    for (const [key, score] of Object.entries(scores) as [FeatureKey, number][]) {
      (features[key] ??= []).push(tenths(score));
    }
  }
  const overallOf = (variant: Variant) =>
    faces
      .filter((face) => face.variant === variant)
      .flatMap(({ scores }) => {
        const values = Object.values(scores);
        const sum = values.reduce((total, score) => total + score, 0);
        // As the answer's overall score: the mean of the features the photos gave.
        return outfits.map((outfit) => tenths((sum + outfit) / (values.length + 1)));
      });
  return {
    overall: { man: sorted(overallOf('man')), woman: sorted(overallOf('woman')) },
    features: Object.fromEntries(
      Object.entries(features).map(([key, values]) => [key, sorted(values)]),
    ) as Partial<Record<FeatureKey, number[]>>,
  };
}
