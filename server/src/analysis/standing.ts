/**
 * Score texts and the standing shown beside them. Rounding is to the nearest multiple of the last
 * kept digit, judged on the double's exact binary value with halves rounding up, which is exactly
 * what Number.prototype.toFixed does for the non-negative values used here.
 */
import type { FeatureKey, Variant } from './featureCatalogue.js';
import { referenceScores } from './standingTable.js';

export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/**
 * The standing ("Top N%") of a shown score against reference scores in tenths, sorted upwards:
 * the share of the reference that scores at least as high, as a whole percentage rounded up, so
 * that any reference score at or above it counts and a score above them all is "Top 1%".
 */
export function standingAmong(shownScore: string, reference: readonly number[]): string {
  const score = Math.round(Number(shownScore) * 10);
  let below = 0;
  while (below < reference.length && reference[below] < score) below += 1;
  const share = (reference.length - below) / reference.length;
  return String(Math.max(1, Math.ceil(share * 100)));
}

export function featureStanding(key: FeatureKey, shownScore: string): string {
  return standingAmong(shownScore, referenceScores.features[key]);
}

export function overallStanding(variant: Variant, shownScore: string): string {
  return standingAmong(shownScore, referenceScores.overall[variant]);
}
