import { resample, triangle } from './resample.js';
import type { RgbImage } from './RgbImage.js';

export interface Rectangle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CroppedImage {
  image: RgbImage;
  /** The part of the source that was cut, clamped to it. */
  region: Rectangle;
  /** Pixels of `image` per pixel of the source. */
  scale: number;
}

function cut(image: RgbImage, { left, top, width, height }: Rectangle): RgbImage {
  const pixels = new Uint8Array(width * height * 3);
  for (let row = 0; row < height; row += 1) {
    const from = ((top + row) * image.width + left) * 3;
    pixels.set(image.pixels.subarray(from, from + width * 3), row * width * 3);
  }
  return { width, height, pixels };
}

/**
 * Cuts `region` (clamped to the image) and, when `size` is given, scales it so that its longer
 * side is `size` pixels.
 */
export function cropAndScale(
  image: RgbImage,
  region: Rectangle,
  size: number | null,
): CroppedImage {
  const left = Math.min(image.width - 1, Math.max(0, Math.round(region.left)));
  const top = Math.min(image.height - 1, Math.max(0, Math.round(region.top)));
  const clamped: Rectangle = {
    left,
    top,
    width: Math.max(1, Math.min(image.width, Math.round(region.left + region.width)) - left),
    height: Math.max(1, Math.min(image.height, Math.round(region.top + region.height)) - top),
  };
  const scale = size === null ? 1 : size / Math.max(clamped.width, clamped.height);
  const part = cut(image, clamped);
  return {
    image:
      scale === 1
        ? part
        : resample(
            part,
            Math.max(1, Math.round(clamped.width * scale)),
            Math.max(1, Math.round(clamped.height * scale)),
            triangle,
          ),
    region: clamped,
    scale,
  };
}
