import type { ScoredPart, ScoredParts } from '../scoring/scoring.js';

/** Scores from this up earn a feature its praising sentence, when its parts earn it too. */
const praiseScore = 7;

/** What a part that lowered the score shows: one sentence, or one for each side of its best band. */
export type Lowered = string | { below: string; above: string };

export interface SentenceRules<Name extends string> {
  /**
   * The feature's praising sentence and the scored parts it speaks of: it is said only when each
   * of them counts in the score and lies inside its best band, and `holds` (when given) is true.
   * A measurement that counts in no score is never a part, so it earns no praise.
   */
  praise: { sentence: string; restsOn: readonly NoInfer<Name>[]; holds?: boolean };
  /** What each part shows when it scores well. */
  good: Record<Name, string>;
  /** What a part that lowered the score shows, in kind words, with a tip where one helps. */
  lowered: Record<Name, Lowered>;
}

function praised<Name extends string>(
  parts: ScoredParts<Name>,
  { restsOn, holds = true }: SentenceRules<Name>['praise'],
): boolean {
  return holds && restsOn.length > 0 && restsOn.every((name) => parts[name]?.[1] === 1);
}

/**
 * The sentence that agrees with the score: the praise when the score is high and its parts are
 * at their best; else, for a high score, what its best part shows; for a lower score, the part
 * that cost the most (its weight times its shortfall from a full share), on the side of its best
 * band where it lies.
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
    if (praised(parts, rules.praise)) return rules.praise.sentence;
    const [best] = measured.reduce((top, entry) => (entry[1][1] > top[1][1] ? entry : top));
    return rules.good[best];
  }
  const shortfall = ([, [weight, share]]: [Name, ScoredPart]) => weight * (1 - share);
  const [worst, [, , side]] = measured.reduce((top, entry) =>
    shortfall(entry) > shortfall(top) ? entry : top,
  );
  const lowered = rules.lowered[worst];
  if (typeof lowered === 'string') return lowered;
  return side === 'above' ? lowered.above : lowered.below;
}
