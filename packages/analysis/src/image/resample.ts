import type { RgbImage } from './RgbImage.js';

const channels = 3;

/**
 * The taps of one axis: for each output pixel, the first source pixel it reads and the weights
 * of that one and of those after it.
 */
interface AxisTaps {
  firsts: Int32Array;
  counts: Int32Array;
  /** `tapsPerPixel` weights per output pixel, the unused ones zero. */
  weights: Float64Array;
  tapsPerPixel: number;
}

/**
 * A resampling kernel: the weights with which an output pixel, lying over the source from `from`
 * to `to` (in source pixels, fractions included), reads the source pixels from `first` on. The
 * weights need not add up to one, and may reach past the source's edges: both are seen to.
 */
export type Kernel = (from: number, to: number) => { first: number; weights: number[] };

/**
 * The triangle (linear) kernel, widened by the shrink factor when shrinking: bilinear
 * interpolation when enlarging.
 */
export const triangle: Kernel = (from, to) => {
  const centre = (from + to) / 2;
  const reach = Math.max(1, to - from);
  const first = Math.floor(centre - reach + 0.5);
  const weights: number[] = [];
  for (let source = first; source + 0.5 < centre + reach; source += 1) {
    weights.push(Math.max(0, 1 - Math.abs(source + 0.5 - centre) / reach));
  }
  return { first, weights };
};

/**
 * The area kernel: each source pixel counts by how much of it the output pixel covers, so that
 * the output is the mean of what lies under it and detail finer than it averages out.
 */
export const area: Kernel = (from, to) => {
  const first = Math.floor(from);
  const weights: number[] = [];
  for (let source = first; source < to; source += 1) {
    weights.push(Math.min(source + 1, to) - Math.max(source, from));
  }
  return { first, weights };
};

function axisTaps(sourceSize: number, outputSize: number, kernel: Kernel): AxisTaps {
  const ratio = sourceSize / outputSize;
  const pixels = Array.from({ length: outputSize }, (_, pixel) => {
    const { first, weights } = kernel(pixel * ratio, (pixel + 1) * ratio);
    // Taps past an edge are left out, and the others carry their weight.
    const skipped = Math.max(0, -first);
    const inside = weights.slice(skipped, Math.max(skipped, sourceSize - first));
    const total = inside.reduce((sum, weight) => sum + weight, 0);
    return { first: first + skipped, weights: inside.map((weight) => weight / total) };
  });
  const tapsPerPixel = Math.max(...pixels.map(({ weights }) => weights.length));
  const firsts = new Int32Array(outputSize);
  const counts = new Int32Array(outputSize);
  const weights = new Float64Array(outputSize * tapsPerPixel);
  for (const [pixel, taps] of pixels.entries()) {
    firsts[pixel] = taps.first;
    counts[pixel] = taps.weights.length;
    weights.set(taps.weights, pixel * tapsPerPixel);
  }
  return { firsts, counts, weights, tapsPerPixel };
}

/** Fills `line` with the source rows output row `row` reads, each by its weight. */
function readRow(
  source: Uint8Array,
  rowLength: number,
  taps: AxisTaps | null,
  row: number,
  line: Float64Array,
): void {
  if (taps === null) {
    line.set(source.subarray(row * rowLength, (row + 1) * rowLength));
    return;
  }
  const { firsts, counts, weights, tapsPerPixel } = taps;
  line.fill(0);
  for (let tap = 0; tap < counts[row]; tap += 1) {
    const weight = weights[row * tapsPerPixel + tap];
    const from = (firsts[row] + tap) * rowLength;
    for (let index = 0; index < rowLength; index += 1) {
      line[index] += weight * source[from + index];
    }
  }
}

/**
 * Writes `line`'s pixels, resampled across by `taps`, into `output` from `into` on. The clamped
 * array rounds (half to even) and bounds each value to a byte, as the language defines.
 */
function writeRow(
  line: Float64Array,
  taps: AxisTaps | null,
  outputWidth: number,
  output: Uint8ClampedArray,
  into: number,
): void {
  if (taps === null) {
    output.set(line, into);
    return;
  }
  const { firsts, counts, weights, tapsPerPixel } = taps;
  for (let column = 0; column < outputWidth; column += 1) {
    const weightsFrom = column * tapsPerPixel;
    const from = firsts[column] * channels;
    let red = 0;
    let green = 0;
    let blue = 0;
    for (let tap = 0; tap < counts[column]; tap += 1) {
      const weight = weights[weightsFrom + tap];
      const at = from + tap * channels;
      red += weight * line[at];
      green += weight * line[at + 1];
      blue += weight * line[at + 2];
    }
    const pixel = into + column * channels;
    output[pixel] = red;
    output[pixel + 1] = green;
    output[pixel + 2] = blue;
  }
}

/**
 * The image scaled to `width` × `height` (each axis on its own) by `kernel`, applied down and
 * then across, one output row at a time. Plain arithmetic on typed arrays, so that every
 * JavaScript engine, following the language's floating-point rules, gives the very same bytes.
 */
export function resample(image: RgbImage, width: number, height: number, kernel: Kernel): RgbImage {
  const rowLength = image.width * channels;
  const down = height === image.height ? null : axisTaps(image.height, height, kernel);
  const across = width === image.width ? null : axisTaps(image.width, width, kernel);
  const pixels = new Uint8ClampedArray(width * height * channels);
  const line = new Float64Array(rowLength);
  for (let row = 0; row < height; row += 1) {
    readRow(image.pixels, rowLength, down, row, line);
    writeRow(line, across, width, pixels, row * width * channels);
  }
  return { width, height, pixels: new Uint8Array(pixels.buffer) };
}
