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

/** Where a measurement scores full marks and where it scores nothing; null is an open end. */
interface Reference {
  best: readonly [low: number | null, high: number | null];
  zero: readonly [below: number | null, above: number | null];
}

export interface Rule extends Reference {
  share(value: number): number;
  /** Why the measurement is reported but left out of the score; absent when it counts. */
  notCounted?: string;
}

/** Why a measurement that wavers within one person's photos is left out of the score. */
const wavers =
  'It changes between photos of the same person by more than half as much as it differs between people, so it cannot tell people apart.';

/**
 * A measurement whose band is stated but which does not count in the score, with the reason
 * (by default: it wavers as much within one person's photos as it differs between people).
 */
export function notCounted(rule: Rule, reason = wavers): Rule {
  return { ...rule, notCounted: reason };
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
  /** False, with `reason`, for a measurement that is reported but left out of the score. */
  counted?: false;
  reason?: string;
}

export type Scoring = Record<string, ScoringEntry>;

/** Where a measurement lies against its rule's best band. */
export type BandSide = 'below' | 'inside' | 'above';

function bandSide({ best: [low, high] }: Reference, value: number): BandSide {
  if (low !== null && value < low) return 'below';
  if (high !== null && value > high) return 'above';
  return 'inside';
}

/**
 * A measured part of a score: its weight, its share and where it lies against its best band
 * (absent for a part made of several measurements).
 */
export type ScoredPart = readonly [weight: number, share: number, side?: BandSide];

/** The scored parts of a feature by name; a part not measured is left out. */
export type ScoredParts<Name extends string> = Partial<Record<Name, ScoredPart>>;

export type NamedComponent = readonly [weight: number, value: number | null, rule: Rule];

export type NamedComponents<Name extends string = string> = Partial<Record<Name, NamedComponent>>;

export interface ScoredMeasurements<Name extends string> {
  /** Null when none of the measurements was read. */
  score: number | null;
  /** Every named measurement; one that could not be read has weight 0. */
  scoring: Scoring;
  /** The measured parts only, with their declared weights. */
  parts: ScoredParts<Name>;
}

/**
 * The score of named measurements, how each one counted, and the parts that were measured. A
 * measurement that could not be read (null) drops out: the weights of the others are
 * renormalised, so it neither helps nor costs, and its stated weight is 0.
 */
export function scoreMeasurements<Name extends string>(
  components: NamedComponents<Name>,
): ScoredMeasurements<Name> {
  const entries = (Object.entries(components) as [Name, NamedComponent | undefined][]).filter(
    (entry): entry is [Name, NamedComponent] => entry[1] !== undefined,
  );
  const parts: ScoredParts<Name> = {};
  for (const [name, [weight, value, rule]] of entries) {
    if (value !== null && rule.notCounted === undefined) {
      parts[name] = [weight, rule.share(value), bandSide(rule, value)];
    }
  }
  const measured = Object.values(parts) as ScoredPart[];
  const measuredWeight = measured.reduce((sum, [weight]) => sum + weight, 0);
  const scoring: Scoring = Object.fromEntries(
    entries.map(([name, [weight, value, { best, zero, notCounted: reason }]]) => [
      name,
      reason === undefined
        ? {
            weight: value === null || measuredWeight === 0 ? 0 : weight / measuredWeight,
            best,
            zero,
          }
        : { weight: 0, best, zero, counted: false, reason },
    ]),
  );
  return {
    score: weightedScore(measured.map(([weight, share]) => [weight, share] as const)),
    scoring,
    parts,
  };
}
