import type { MeasuredFeature } from '../answer/scanOutcome.js';
import { changeFor } from './changeableMeasurements.js';
import { clamp01, type Scoring } from './scoring.js';

type Reference = Pick<Scoring[string], 'best' | 'zero'>;

/**
 * The share a measurement earns from its stated band, as the component rules give it: full marks
 * inside `best`, falling in a straight line to none at `zero`.
 */
export function shareInBand(value: number, { best: [low, high], zero: [below, above] }: Reference) {
  if (low !== null && value < low)
    return below === null ? 0 : clamp01((value - below) / (low - below));
  if (high !== null && value > high)
    return above === null ? 0 : clamp01((above - value) / (above - high));
  return 1;
}

/** The value moved to the nearest edge of its best band; a value inside it stays. */
export function nearestBestEdge(value: number, [low, high]: Reference['best']): number {
  if (low !== null && value < low) return low;
  if (high !== null && value > high) return high;
  return value;
}

/** One change a person can make and the points it would add to its feature's score. */
export interface Change {
  words: string;
  points: number;
}

export interface FeaturePotential {
  /** The feature's score, unrounded, with every changeable measurement at its best band. */
  score: number;
  changes: Change[];
}

/**
 * What the feature would score if every measurement a person can change sat at the nearest edge
 * of its best band, with its weight and everything else as measured; null when no measurement
 * that counts in its score can be changed.
 */
export function featurePotential({
  key,
  score,
  measurements,
  scoring,
}: MeasuredFeature): FeaturePotential | null {
  const changes = Object.entries(scoring).flatMap(([name, entry]): Change[] => {
    const value = measurements[name] ?? null;
    const words = changeFor(key, name);
    if (words === null || value === null || entry.counted === false || entry.weight === 0) {
      return [];
    }
    const reached = shareInBand(nearestBestEdge(value, entry.best), entry);
    const points = 10 * entry.weight * Math.max(0, reached - shareInBand(value, entry));
    return [{ words, points }];
  });
  if (changes.length === 0) return null;
  return { score: changes.reduce((sum, { points }) => sum + points, score), changes };
}
