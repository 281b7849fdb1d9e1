import type { Change } from '../scoring/potential.js';
import { oneDecimal } from '../scoring/standing.js';

/** "More even light on your face: up to +0.4". */
export function changeSentence({ words, points }: Change): string {
  return `${words}: up to +${oneDecimal(points)}`;
}

/**
 * The changes worth the most points, at most `count`, as sentences: the same change for several
 * measurements counts once with their points added, and one worth less than a shown tenth is left
 * out.
 */
export function changeSentences(changes: readonly Change[], count = 3): string[] {
  const merged = new Map<string, number>();
  for (const { words, points } of changes) merged.set(words, (merged.get(words) ?? 0) + points);
  return [...merged]
    .map(([words, points]) => ({ words, points }))
    .filter(({ points }) => oneDecimal(points) !== '0.0')
    .sort((a, b) => b.points - a.points || a.words.localeCompare(b.words))
    .slice(0, count)
    .map(changeSentence);
}
