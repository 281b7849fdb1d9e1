import type { ScoredPart, ScoredParts } from '../scoring/scoring.js';

/** Scores from this up earn a feature its praising sentence, when its condition is measured too. */
const praiseScore = 7;

export interface SentenceRules<Name extends string> {
  /** The feature's praising sentence and whether the measurements show what it says. */
  praise: { sentence: string; holds: boolean };
  /** What each part shows when it scores well. */
  good: Record<Name, string>;
  /** What a part that lowered the score shows, in kind words, with a tip where one helps. */
  lowered: Record<Name, string>;
}

/**
 * The sentence that agrees with the score: the praise when the score is high and its condition
 * holds; else, for a high score, what its best part shows; for a lower score, the part that cost
 * the most (its weight times its shortfall from a full share).
 */
export function chooseSentence<Name extends string>(
  score: number | null,
  parts: ScoredParts<Name>,
  rules: SentenceRules<Name>,
): string {
  const measured = (Object.entries(parts) as [Name, ScoredPart | undefined][]).filter(
    (entry): entry is [Name, ScoredPart] => entry[1] !== undefined,
  );
  // A feature with no score, or with no measured part to speak of, is left out of the answer:
  // it says nothing rather than a sentence that no measurement supports.
  if (score === null || measured.length === 0) return '';
  // Judged on the score as shown: 6.96 shows as 7.0 and reads as a 7.
  const shown = Number(score.toFixed(1));
  if (shown >= praiseScore) {
    if (rules.praise.holds) return rules.praise.sentence;
    const [best] = measured.reduce((top, entry) => (entry[1][1] > top[1][1] ? entry : top));
    return rules.good[best];
  }
  const shortfall = ([, [weight, share]]: [Name, ScoredPart]) => weight * (1 - share);
  const [worst] = measured.reduce((top, entry) =>
    shortfall(entry) > shortfall(top) ? entry : top,
  );
  return rules.lowered[worst];
}
