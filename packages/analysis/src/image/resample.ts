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

/** A resampling kernel: its weight at a distance, and the distance past which it is zero. */
export interface Kernel {
  weight: (distance: number) => number;
  support: number;
}

/** The triangle (linear) kernel: bilinear interpolation when enlarging. */
export const triangle: Kernel = {
  weight: (distance) => Math.max(0, 1 - Math.abs(distance)),
  support: 1,
};

/**
 * The Catmull-Rom cubic (Keys, a = -0.5): sharper than the triangle, its small negative lobes
 * keep edges crisp. Plain polynomials, so every engine gives the same doubles.
 */
export const catmullRom: Kernel = {
  weight: (distance) => {
    const x = Math.abs(distance);
    if (x < 1) return (1.5 * x - 2.5) * x * x + 1;
    if (x < 2) return ((-0.5 * x + 2.5) * x - 4) * x + 2;
    return 0;
  },
  support: 2,
};

/**
 * When shrinking, the kernel is widened by the shrink factor, so that every source pixel counts
 * toward the output (an area-weighted mean) and fine detail averages out instead of aliasing.
 */
function axisTaps(sourceSize: number, outputSize: number, kernel: Kernel): AxisTaps {
  const ratio = sourceSize / outputSize;
  const widening = Math.max(1, ratio);
  const support = kernel.support * widening;
  const tapsPerPixel = Math.ceil(support) * 2 + 1;
  const firsts = new Int32Array(outputSize);
  const counts = new Int32Array(outputSize);
  const weights = new Float64Array(outputSize * tapsPerPixel);
  for (let pixel = 0; pixel < outputSize; pixel += 1) {
    const centre = (pixel + 0.5) * ratio;
    const first = Math.max(0, Math.floor(centre - support + 0.5));
    const end = Math.min(sourceSize, Math.floor(centre + support + 0.5));
    let total = 0;
    for (let source = first; source < end; source += 1) {
      const weight = kernel.weight((source + 0.5 - centre) / widening);
      weights[pixel * tapsPerPixel + source - first] = weight;
      total += weight;
    }
    for (let tap = 0; tap < end - first; tap += 1) {
      weights[pixel * tapsPerPixel + tap] /= total;
    }
    firsts[pixel] = first;
    counts[pixel] = end - first;
  }
  return { firsts, counts, weights, tapsPerPixel };
}

/** Resamples whole rows: `source` has `rowLength` values per row. */
function resampleRows(
  source: Uint8Array,
  rowLength: number,
  taps: AxisTaps,
  outputRows: number,
): Float32Array {
  const output = new Float32Array(outputRows * rowLength);
  for (let row = 0; row < outputRows; row += 1) {
    const into = row * rowLength;
    for (let tap = 0; tap < taps.counts[row]; tap += 1) {
      const weight = taps.weights[row * taps.tapsPerPixel + tap];
      const from = (taps.firsts[row] + tap) * rowLength;
      for (let index = 0; index < rowLength; index += 1) {
        output[into + index] += weight * source[from + index];
      }
    }
  }
  return output;
}

const toByte = (value: number) => (value <= 0 ? 0 : value >= 255 ? 255 : Math.round(value));

/** Resamples every row's pixels across, rounding to bytes. */
function resampleColumns(
  source: Float32Array | Uint8Array,
  sourceWidth: number,
  rows: number,
  taps: AxisTaps,
  outputWidth: number,
): Uint8Array {
  const output = new Uint8Array(rows * outputWidth * channels);
  for (let row = 0; row < rows; row += 1) {
    const rowStart = row * sourceWidth * channels;
    for (let column = 0; column < outputWidth; column += 1) {
      const weightsFrom = column * taps.tapsPerPixel;
      const from = rowStart + taps.firsts[column] * channels;
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let tap = 0; tap < taps.counts[column]; tap += 1) {
        const weight = taps.weights[weightsFrom + tap];
        const at = from + tap * channels;
        red += weight * source[at];
        green += weight * source[at + 1];
        blue += weight * source[at + 2];
      }
      const into = (row * outputWidth + column) * channels;
      output[into] = toByte(red);
      output[into + 1] = toByte(green);
      output[into + 2] = toByte(blue);
    }
  }
  return output;
}

/**
 * The image scaled to `width` × `height` (each axis on its own) by `kernel`, applied along
 * one axis and then the other, widened when shrinking. Plain arithmetic on typed arrays, so
 * that every JavaScript engine, following the language's floating-point rules, gives the very
 * same bytes.
 */
export function resample(image: RgbImage, width: number, height: number, kernel: Kernel): RgbImage {
  const rowLength = image.width * channels;
  const rows =
    height === image.height
      ? image.pixels
      : resampleRows(image.pixels, rowLength, axisTaps(image.height, height, kernel), height);
  const pixels =
    width === image.width
      ? rows instanceof Uint8Array
        ? rows.slice()
        : Uint8Array.from(rows, toByte)
      : resampleColumns(rows, image.width, height, axisTaps(image.width, width, kernel), width);
  return { width, height, pixels };
}
