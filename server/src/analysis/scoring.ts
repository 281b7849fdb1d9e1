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

/** Where a measurement scores full marks and where it scores nothing; null is an open end. */
interface Reference {
  best: readonly [low: number | null, high: number | null];
  zero: readonly [below: number | null, above: number | null];
}

export interface Rule extends Reference {
  share(value: number): number;
}

/** The component rules above with their points named, so that a score can state its bands. */
export const rules = {
  nearTarget: (target: number, tolerance: number): Rule => ({
    best: [target, target],
    zero: [target - tolerance, target + tolerance],
    share: (value) => nearTarget(value, target, tolerance),
  }),
  withinBand: (low: number, high: number, tolerance: number): Rule => ({
    best: [low, high],
    zero: [low - tolerance, high + tolerance],
    share: (value) => withinBand(value, low, high, tolerance),
  }),
  atMost: (good: number, bad: number): Rule => ({
    best: [null, good],
    zero: [null, bad],
    share: (value) => atMost(value, good, bad),
  }),
  atLeast: (bad: number, good: number): Rule => ({
    best: [good, null],
    zero: [bad, null],
    share: (value) => atLeast(value, bad, good),
  }),
};

/** How one measurement counts in its feature's score: its share of the weights and its band. */
interface ScoringEntry extends Reference {
  weight: number;
}

export type Scoring = Record<string, ScoringEntry>;

export type NamedComponents = Record<
  string,
  readonly [weight: number, value: number | null, rule: Rule]
>;

/**
 * The score of named measurements, and how each one counted. A measurement that could not be
 * read scores nothing for its weight.
 */
export function scoreMeasurements(components: NamedComponents): {
  score: number;
  scoring: Scoring;
} {
  const entries = Object.entries(components);
  const totalWeight = entries.reduce((sum, [, [weight]]) => sum + weight, 0);
  const score = weightedScore(
    entries.map(([, [weight, value, rule]]): Component => [
      weight,
      value === null ? 0 : rule.share(value),
    ]),
  );
  const scoring: Scoring = Object.fromEntries(
    entries.map(([name, [weight, , { best, zero }]]) => [
      name,
      { weight: totalWeight === 0 ? 0 : weight / totalWeight, best, zero },
    ]),
  );
  return { score, scoring };
}
