/** Pixel sampling and colour arithmetic in CIE L*a*b* (D65), the space where distances match sight. */

import { insidePolygon, type Point } from '../image/geometry.js';
import type { RgbImage } from '../image/RgbImage.js';

/**
 * Ordered as L*, a*, b*: callers read lightness at index 0 and the two colour axes at 1 and 2.
 */
export type Lab = readonly [number, number, number];

/**
 * The sRGB decoding worked out once per byte value, so a pixel costs three lookups instead of
 * three powers. Value 10 (0.0392) still takes the straight part, 11 (0.0431) the power. An index
 * that is not a whole number from 0 to 255 gives undefined, and NaN in the colour.
 */
const linearTable = Array.from({ length: 256 }, (_, value) => {
  const channel = value / 255;
  return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
});

/**
 * The cube root and the straight line meet at t = 216/24389, both giving 6/29, so dark colours
 * pass from one to the other without a jump. At t = 0 the result is 16/116, which makes L* of
 * black exactly 0.
 */
function labCurve(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116;
}

function rgbToLab(red: number, green: number, blue: number): Lab {
  const r = linearTable[red];
  const g = linearTable[green];
  const b = linearTable[blue];
  // X and Z are divided by those of the D65 white, while Y needs no division because its white is
  // 1. Equal red, green and blue therefore give x = y = z but for rounding, and a* and b* of about
  // 0.
  const x = labCurve((0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047);
  const y = labCurve(0.2126729 * r + 0.7151522 * g + 0.072175 * b);
  const z = labCurve((0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

/**
 * Plain straight-line distance with all three axes weighted alike, so it is symmetric and a
 * lightness gap counts as much as a colour gap.
 */
export function deltaE(first: Lab, second: Lab): number {
  return Math.hypot(first[0] - second[0], first[1] - second[1], first[2] - second[2]);
}

/**
 * Distance from the grey axis; L* plays no part, so the exposure gain in `labAt` leaves it as it
 * was.
 */
export function chroma(colour: Lab): number {
  return Math.hypot(colour[1], colour[2]);
}

/** Hue angle in degrees, 0..360. */
export function hue(colour: Lab): number {
  const degrees = (Math.atan2(colour[2], colour[1]) * 180) / Math.PI;
  // `atan2` runs from -180 to 180, so an angle of -90 becomes 270. A pure grey gives 0, which says
  // nothing about its hue.
  return degrees < 0 ? degrees + 360 : degrees;
}

export function meanLab(colours: readonly Lab[]): Lab {
  let l = 0;
  let a = 0;
  let b = 0;
  for (const colour of colours) {
    l += colour[0];
    a += colour[1];
    b += colour[2];
  }
  // Dividing by at least 1 turns an empty list into [0, 0, 0] instead of NaN. That equals black,
  // so a caller that must tell the two apart has to check the length itself.
  const count = Math.max(1, colours.length);
  return [l / count, a / count, b / count];
}

/** The median of each of L*, a* and b* over the colours. */
export function medianLab(colours: readonly Lab[]): Lab {
  // Each channel is sorted by itself, so the result can be a colour that none of the inputs has.
  // `map` builds a new array first, which keeps the sort from reordering the caller's list.
  const middle = (channel: number) => {
    const sorted = colours.map((colour) => colour[channel]).sort((a, b) => a - b);
    const half = Math.floor(sorted.length / 2);
    if (sorted.length === 0) return 0;
    return sorted.length % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
  };
  return [middle(0), middle(1), middle(2)];
}

/** The colour of one pixel, its L* read with the image's exposure gain. */
export function labAt(image: RgbImage, x: number, y: number): Lab {
  // Pixels lie row by row, three values each. Nothing checks the range here: an x past the right
  // edge would read from the next row, so the samplers clamp their bounds first.
  const offset = (y * image.width + x) * 3;
  const [l, a, b] = rgbToLab(
    image.pixels[offset],
    image.pixels[offset + 1],
    image.pixels[offset + 2],
  );
  // The gain scales L* alone and counts as 1 when absent; a gain above 1 can lift L* past 100.
  return [l * (image.lightnessGain ?? 1), a, b];
}

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Rounds outwards so that no pixel of the shape is lost, then cuts to the image. Both ends are
 * inclusive, hence the `- 1`. A shape well outside the image ends up with right below left or
 * bottom below top, and the loops over it do not run.
 */
function clampBounds(image: RgbImage, bounds: Bounds): Bounds {
  return {
    left: Math.max(0, Math.floor(bounds.left)),
    top: Math.max(0, Math.floor(bounds.top)),
    right: Math.min(image.width - 1, Math.ceil(bounds.right)),
    bottom: Math.min(image.height - 1, Math.ceil(bounds.bottom)),
  };
}

/** The colours of every pixel whose centre lies within `radius` of `centre`. */
export function sampleDisc(image: RgbImage, centre: Point, radius: number): Lab[] {
  const bounds = clampBounds(image, {
    left: centre[0] - radius,
    top: centre[1] - radius,
    right: centre[0] + radius,
    bottom: centre[1] + radius,
  });
  const colours: Lab[] = [];
  for (let y = bounds.top; y <= bounds.bottom; y += 1) {
    for (let x = bounds.left; x <= bounds.right; x += 1) {
      // The box still holds corners outside the circle, so each pixel is tested. A disc partly off
      // the image yields just the part inside it.
      if (Math.hypot(x - centre[0], y - centre[1]) <= radius) colours.push(labAt(image, x, y));
    }
  }
  return colours;
}

/** The colours of the pixels inside `outline` and outside every polygon of `holes`. */
export function samplePolygon(
  image: RgbImage,
  outline: readonly Point[],
  holes: readonly (readonly Point[])[] = [],
  step = 1,
): Lab[] {
  const bounds = clampBounds(image, {
    left: Math.min(...outline.map((point) => point[0])),
    top: Math.min(...outline.map((point) => point[1])),
    right: Math.max(...outline.map((point) => point[0])),
    bottom: Math.max(...outline.map((point) => point[1])),
  });
  const colours: Lab[] = [];
  // `step` thins the grid in both directions: 2 reads about a quarter of the pixels. It must be
  // above 0 or the loops would not end.
  for (let y = bounds.top; y <= bounds.bottom; y += step) {
    for (let x = bounds.left; x <= bounds.right; x += step) {
      if (!insidePolygon(x, y, outline)) continue;
      if (holes.some((hole) => insidePolygon(x, y, hole))) continue;
      colours.push(labAt(image, x, y));
    }
  }
  return colours;
}

/**
 * Mean absolute lightness step between horizontally neighbouring pixels of a disc: the fine
 * texture that lighting gradients do not produce.
 */
export function discTexture(image: RgbImage, centre: Point, radius: number): number {
  const bounds = clampBounds(image, {
    left: centre[0] - radius,
    top: centre[1] - radius,
    right: centre[0] + radius,
    bottom: centre[1] + radius,
  });
  let total = 0;
  let count = 0;
  for (let y = bounds.top; y <= bounds.bottom; y += 1) {
    // Stops one short of the right bound so that x + 1 stays inside the image. That neighbour may
    // lie just outside the disc.
    for (let x = bounds.left; x < bounds.right; x += 1) {
      if (Math.hypot(x - centre[0], y - centre[1]) > radius) continue;
      total += Math.abs(labAt(image, x + 1, y)[0] - labAt(image, x, y)[0]);
      count += 1;
    }
  }
  // NaN when no pair was found, since 0 would read as perfectly smooth.
  return count === 0 ? Number.NaN : total / count;
}

export interface ColourCluster {
  colour: Lab;
  share: number;
}

/**
 * Deterministic k-means: seeded with the colour farthest from the mean and then each colour
 * farthest from the seeds so far, so the same pixels always give the same clusters.
 */
export function dominantColours(colours: readonly Lab[], count: number): ColourCluster[] {
  if (colours.length === 0) return [];
  const centres: Lab[] = [];
  let reference = meanLab(colours);
  for (let k = 0; k < Math.min(count, colours.length); k += 1) {
    let farthest = colours[0];
    // Starting below 0 lets a distance of 0 win, and the strict comparison keeps the first of
    // equally far colours, so input order settles ties.
    let farthestDistance = -1;
    for (const colour of colours) {
      const nearest =
        centres.length === 0 ? deltaE(colour, reference) : nearestDistance(colour, centres);
      if (nearest > farthestDistance) {
        farthestDistance = nearest;
        farthest = colour;
      }
    }
    centres.push(farthest);
    reference = farthest;
  }
  const assignment = new Int32Array(colours.length);
  // A fixed ten rounds, with no test for convergence. Every colour is assigned before a centre
  // moves, so a round does not mix old and new centres.
  for (let iteration = 0; iteration < 10; iteration += 1) {
    colours.forEach((colour, index) => {
      assignment[index] = nearestIndex(colour, centres);
    });
    for (let k = 0; k < centres.length; k += 1) {
      const members = colours.filter((_, index) => assignment[index] === k);
      // A cluster without members keeps its centre; the mean of nothing would move it to black.
      // With three identical colours and a count of 3, all go to the first centre and the shares
      // are 1, 0 and 0.
      if (members.length > 0) centres[k] = meanLab(members);
    }
  }
  // Largest share first: `measureOutfit` takes the first two as the main colours.
  return centres
    .map((colour, k) => ({
      colour,
      share: assignment.filter((cluster) => cluster === k).length / colours.length,
    }))
    .sort((first, second) => second.share - first.share);
}

/**
 * A tie goes to the lower index, which keeps the assignment repeatable.
 */
function nearestIndex(colour: Lab, centres: readonly Lab[]): number {
  let best = 0;
  for (let k = 1; k < centres.length; k += 1) {
    if (deltaE(colour, centres[k]) < deltaE(colour, centres[best])) best = k;
  }
  return best;
}

function nearestDistance(colour: Lab, centres: readonly Lab[]): number {
  return deltaE(colour, centres[nearestIndex(colour, centres)]);
}
