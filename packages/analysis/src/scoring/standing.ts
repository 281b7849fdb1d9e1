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
 * The standing ("Top N%") of a shown score against reference scores in tenths: its mid-rank,
 * the share of the reference that scores strictly higher plus half of those tied with it, as a
 * rounded whole percentage, at least 1. A higher score never stands lower, and a score that ties
 * the whole reference stands at 50, never in the lower half.
 */
export function standingAmong(shownScore: string, reference: readonly number[]): string {
  const score = Math.round(Number(shownScore) * 10);
  const above = reference.filter((value) => value > score).length;
  const tied = reference.filter((value) => value === score).length;
  const share = (above + tied / 2) / reference.length;
  return String(Math.max(1, Math.round(share * 100)));
}

export function featureStanding(key: FeatureKey, shownScore: string): string {
  return standingAmong(shownScore, referenceScores.features[key]);
}

export function overallStanding(variant: Variant, shownScore: string): string {
  return standingAmong(shownScore, referenceScores.overall[variant]);
}
