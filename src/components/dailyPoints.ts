/** A score at a moment, in milliseconds since the epoch. */
interface TimedPoint {
  id: number;
}

function dayOf(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/**
 * One point per day, the day's latest, oldest first: a chart dated by day then never shows two
 * points under one date.
 */
export function dailyPoints<Point extends TimedPoint>(points: readonly Point[]): Point[] {
  const latestOfDay = new Map<string, Point>();
  for (const point of [...points].sort((a, b) => a.id - b.id)) {
    latestOfDay.set(dayOf(point.id), point);
  }
  return [...latestOfDay.values()].sort((a, b) => a.id - b.id);
}
