import type { RgbImage } from './RgbImage.js';

const channels = 3;

/**
 * The image turned clockwise by `turns` quarter turns (negative ones turn it the other way). The
 * pixels move without being resampled.
 */
export function quarterTurned(image: RgbImage, turns: number): RgbImage {
  const clockwise = ((turns % 4) + 4) % 4;
  if (clockwise === 0) return image;
  const { width, height, pixels } = image;
  const sideways = clockwise % 2 === 1;
  const outputWidth = sideways ? height : width;
  const outputHeight = sideways ? width : height;
  const output = new Uint8Array(pixels.length);
  for (let y = 0; y < outputHeight; y += 1) {
    for (let x = 0; x < outputWidth; x += 1) {
      const [sourceX, sourceY] =
        clockwise === 1
          ? [y, height - 1 - x]
          : clockwise === 2
            ? [width - 1 - x, height - 1 - y]
            : [width - 1 - y, x];
      const from = (sourceY * width + sourceX) * channels;
      const into = (y * outputWidth + x) * channels;
      output[into] = pixels[from];
      output[into + 1] = pixels[from + 1];
      output[into + 2] = pixels[from + 2];
    }
  }
  return { width: outputWidth, height: outputHeight, pixels: output };
}

/**
 * The image turned clockwise by `degrees` about its centre, on a canvas just large enough to
 * hold it, each pixel sampled bilinearly. Where the turned image does not reach, the canvas shows
 * `fill`, and the image's edges blend into it.
 */
export function turnedBy(image: RgbImage, degrees: number, fill: number): RgbImage {
  const { width, height, pixels } = image;
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const outputWidth = Math.max(1, Math.round(width * Math.abs(cos) + height * Math.abs(sin)));
  const outputHeight = Math.max(1, Math.round(width * Math.abs(sin) + height * Math.abs(cos)));
  const output = new Uint8Array(outputWidth * outputHeight * channels);
  /** Where a source pixel's values start, or -1 past the edges. */
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= width || y >= height ? -1 : (y * width + x) * channels;
  const value = (start: number, channel: number) => (start < 0 ? fill : pixels[start + channel]);
  for (let y = 0; y < outputHeight; y += 1) {
    for (let x = 0; x < outputWidth; x += 1) {
      // The output pixel's centre, carried back into the source by the inverse turn.
      const dx = x + 0.5 - outputWidth / 2;
      const dy = y + 0.5 - outputHeight / 2;
      const sourceX = cos * dx + sin * dy + width / 2 - 0.5;
      const sourceY = -sin * dx + cos * dy + height / 2 - 0.5;
      const left = Math.floor(sourceX);
      const top = Math.floor(sourceY);
      const across = sourceX - left;
      const down = sourceY - top;
      const corners = [at(left, top), at(left + 1, top), at(left, top + 1), at(left + 1, top + 1)];
      const into = (y * outputWidth + x) * channels;
      for (let channel = 0; channel < channels; channel += 1) {
        const upper =
          value(corners[0], channel) * (1 - across) + value(corners[1], channel) * across;
        const lower =
          value(corners[2], channel) * (1 - across) + value(corners[3], channel) * across;
        output[into + channel] = Math.round(upper * (1 - down) + lower * down);
      }
    }
  }
  return { width: outputWidth, height: outputHeight, pixels: output };
}
