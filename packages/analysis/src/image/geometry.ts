/** Plane and space geometry on landmark points (pixel units; z is the model's depth estimate). */

export type Point = readonly [number, number, number?];

export function distance(a: Point, b: Point): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

export function midpoint(a: Point, b: Point): [number, number] {
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

export function mean(values: readonly number[]): number {
  let sum = 0;
  for (const value of values) sum += value;
  return values.length === 0 ? Number.NaN : sum / values.length;
}

export function standardDeviation(values: readonly number[]): number {
  const average = mean(values);
  return Math.sqrt(mean(values.map((value) => (value - average) ** 2)));
}

/** The angle at `vertex` between the rays to `a` and `b` in space (depth included), in degrees. */
export function spatialAngleAt(vertex: Point, a: Point, b: Point): number {
  const ray = (to: Point) => [0, 1, 2].map((axis) => (to[axis] ?? 0) - (vertex[axis] ?? 0));
  const first = ray(a);
  const second = ray(b);
  const dot = first[0] * second[0] + first[1] * second[1] + first[2] * second[2];
  const cosine = dot / (Math.hypot(...first) * Math.hypot(...second));
  return (Math.acos(Math.min(1, Math.max(-1, cosine))) * 180) / Math.PI;
}

/** The tilt of the segment a -> b against the horizontal, in degrees (-90..90). */
export function tiltDegrees(a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const degrees = (Math.atan2(dy, dx) * 180) / Math.PI;
  if (degrees > 90) return degrees - 180;
  if (degrees < -90) return degrees + 180;
  return degrees;
}

/** Even-odd rule test of a point against a closed polygon. */
export function insidePolygon(x: number, y: number, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
