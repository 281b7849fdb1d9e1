/**
 * Component rules: each turns one measurement into a share from 0 to 1, linear between the
 * named points. A feature's score is ten times the weighted mean of its components.
 */

export function clamp01(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** 1 at `target`, falling to 0 at `tolerance` away on either side. */
export function nearTarget(value: number, target: number, tolerance: number): number {
  return clamp01(1 - Math.abs(value - target) / tolerance);
}

/** 1 inside [low, high], falling to 0 at `tolerance` outside the band. */
export function withinBand(value: number, low: number, high: number, tolerance: number): number {
  if (value < low) return clamp01(1 - (low - value) / tolerance);
  if (value > high) return clamp01(1 - (value - high) / tolerance);
  return 1;
}

/** 1 up to `good`, falling to 0 at `bad` (with bad > good). */
export function atMost(value: number, good: number, bad: number): number {
  return clamp01((bad - value) / (bad - good));
}

/** 0 up to `bad`, rising to 1 at `good` (with good > bad). */
export function atLeast(value: number, bad: number, good: number): number {
  return clamp01((value - bad) / (good - bad));
}

/** A share of null is a measurement the photo did not give: it drops out of the score. */
export type Component = readonly [weight: number, share: number | null];

/** Ten times the weighted mean of the measured shares; null when none was measured. */
export function weightedScore(components: readonly Component[]): number | null {
  let weights = 0;
  let total = 0;
  for (const [weight, share] of components) {
    if (share === null) continue;
    weights += weight;
    total += weight * clamp01(share);
  }
  return weights === 0 ? null : (10 * total) / weights;
}

/** Applies a rule to a measurement that may be missing. */
export function shareOf(value: number | null, rule: (value: number) => number): number | null {
  return value === null ? null : rule(value);
}
