/**
 * Score texts and the standing shown beside them. Rounding is to the nearest multiple of the last
 * kept digit, judged on the double's exact binary value with halves rounding up, which is exactly
 * what Number.prototype.toFixed does for the non-negative values used here.
 */

const standingSlope = 3.2222222222222223;

export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** The standing ("Top N%") of a score: a straight line from score 10 -> 1 to score 1 -> 30, cut to 5..10. */
export function standingPercent(score: number): string {
  const clamped = Math.min(10, Math.max(5, score));
  return (1 + (10 - clamped) * standingSlope).toFixed(0);
}
