import { isObject, readFiniteDecimal } from './readers';

/** The score within reach beside a shown score, and the changes worth most toward it. */
export interface Potential {
  /** With one decimal, e.g. "8.9". */
  score: string;
  /** Sentences such as "More even light on your face: up to +0.4". */
  changes: string[];
}

/**
 * The `potential` member of a result or a feature record, beside its shown score; null when it
 * is absent (an earlier service, a made-up result, nothing a person can change), malformed, not
 * above the score it goes with, or without a change to show.
 */
export function readPotential(holder: unknown, shownScore: unknown): Potential | null {
  if (!isObject(holder) || !isObject(holder.potential)) return null;
  const { score, changes } = holder.potential;
  const reach = readFiniteDecimal(score);
  const current = readFiniteDecimal(shownScore);
  const sentences = Array.isArray(changes)
    ? changes.filter((change): change is string => typeof change === 'string' && change !== '')
    : [];
  if (reach === null || current === null || reach <= current || reach > 10) return null;
  return sentences.length === 0 ? null : { score: reach.toFixed(1), changes: sentences };
}
