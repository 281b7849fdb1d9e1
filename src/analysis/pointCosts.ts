import type { Band, MeasurementLine } from './measurementLines';

// A feature scores 10 times the weighted mean of its measurements' shares, each share 1 inside
// the measurement's best band and falling in a straight line to 0 at its zero bounds. So the
// points a measurement costs are 10 × weight × (1 − share), and together they are 10 − score.

export interface CostedLine extends MeasurementLine {
  /** Whether the measurement counts in the score: measured, with a weight above 0 and a band. */
  counted: boolean;
  /** The points it cost, in tenths, so that shown costs add up exactly; null when not counted. */
  costTenths: number | null;
  /** The unrounded points it cost: 0 inside its best band; null when not counted. */
  exactCost: number | null;
}

export interface ScoreBreakdown {
  /** The costed measurements, largest cost first, then those that do not count. */
  lines: CostedLine[];
  /** The points lost in all, in tenths: 10 minus the score as shown; null when not explained. */
  lostTenths: number | null;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The share of full marks a value earns in its band; null when the band has no fall-off there. */
export function bandShare(value: number, { best, zero }: Band): number | null {
  const [low, high] = best;
  const [below, above] = zero;
  if (low !== null && value < low) {
    return below === null || below >= low ? null : clamp01((value - below) / (low - below));
  }
  if (high !== null && value > high) {
    return above === null || above <= high ? null : clamp01((above - value) / (above - high));
  }
  return 1;
}

/**
 * Whole tenths for each exact cost that add up to `totalTenths`: the costs are scaled to that
 * total, rounded down, and the tenths left over go to the largest remainders.
 */
export function apportionTenths(costs: readonly number[], totalTenths: number): number[] {
  const sum = costs.reduce((total, cost) => total + cost, 0);
  if (sum <= 0 || totalTenths <= 0) return costs.map(() => 0);
  const exact = costs.map((cost) => (cost / sum) * totalTenths);
  const tenths = exact.map(Math.floor);
  const left = totalTenths - tenths.reduce((total, part) => total + part, 0);
  const byRemainder = exact
    .map((part, index) => ({ index, remainder: part - Math.floor(part) }))
    .sort(
      (a, b) => b.remainder - a.remainder || costs[b.index] - costs[a.index] || a.index - b.index,
    );
  for (const { index } of byRemainder.slice(0, left)) tenths[index] += 1;
  return tenths;
}

function shareOf(line: MeasurementLine): number | null {
  if (line.value === null || line.band === null || line.weight === null || line.weight <= 0) {
    return null;
  }
  return bandShare(line.value, line.band);
}

/**
 * How many points each measurement cost a score shown as `shownScore`. The answer's own weights
 * and bands give the costs; they are rounded so that the costs shown add up to 10 − the score
 * shown. Without weights (an earlier service) nothing is costed.
 */
export function scoreBreakdown(
  lines: readonly MeasurementLine[],
  shownScore: number | null,
): ScoreBreakdown {
  const shares = lines.map(shareOf);
  const countedWeight = lines.reduce(
    (total, line, index) => total + (shares[index] === null ? 0 : (line.weight ?? 0)),
    0,
  );
  const explained = countedWeight > 0;
  const exactCosts = lines.map((line, index) => {
    const share = shares[index];
    return share === null || !explained
      ? null
      : (10 * (line.weight ?? 0) * (1 - share)) / countedWeight;
  });
  const counted = exactCosts.filter((cost): cost is number => cost !== null);
  const exactLost = counted.reduce((total, cost) => total + cost, 0);
  const lostTenths = !explained
    ? null
    : Math.max(0, Math.round((10 - (shownScore ?? 10 - exactLost)) * 10));
  const apportioned = apportionTenths(counted, lostTenths ?? 0);
  let next = 0;
  const costed = lines.map((line, index): CostedLine => {
    const exactCost = exactCosts[index];
    const costTenths = exactCost === null ? null : apportioned[next++];
    return { ...line, counted: exactCost !== null, costTenths, exactCost };
  });
  const order = (line: CostedLine) => (line.counted ? (line.costTenths ?? 0) : -1);
  return {
    lines: costed
      .map((line, position) => ({ line, position }))
      .sort(
        (a, b) =>
          order(b.line) - order(a.line) ||
          (b.line.exactCost ?? 0) - (a.line.exactCost ?? 0) ||
          a.position - b.position,
      )
      .map(({ line }) => line),
    lostTenths,
  };
}
