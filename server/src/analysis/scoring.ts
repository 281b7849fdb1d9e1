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

export type Component = readonly [weight: number, share: number];

export function weightedScore(components: readonly Component[]): number {
  let weights = 0;
  let total = 0;
  for (const [weight, share] of components) {
    weights += weight;
    total += weight * clamp01(share);
  }
  return weights === 0 ? 0 : (10 * total) / weights;
}
