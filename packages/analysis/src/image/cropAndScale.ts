import sharp from 'sharp';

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

/**
 * Cuts `region` (clamped to the image) and, when `size` is given, scales it so that its longer
 * side is `size` pixels.
 */
export async function cropAndScale(
  image: RgbImage,
  region: Rectangle,
  size: number | null,
): Promise<CroppedImage> {
  const left = Math.max(0, Math.round(region.left));
  const top = Math.max(0, Math.round(region.top));
  const clamped: Rectangle = {
    left,
    top,
    width: Math.max(1, Math.min(image.width, Math.round(region.left + region.width)) - left),
    height: Math.max(1, Math.min(image.height, Math.round(region.top + region.height)) - top),
  };
  const scale = size === null ? 1 : size / Math.max(clamped.width, clamped.height);
  const cut = sharp(image.pixels, {
    raw: { width: image.width, height: image.height, channels: 3 },
  }).extract(clamped);
  // Bilinear is as good as any kernel for landmarks and half the cost of the default.
  const scaled =
    scale === 1
      ? cut
      : cut.resize({
          width: Math.max(1, Math.round(clamped.width * scale)),
          height: Math.max(1, Math.round(clamped.height * scale)),
          fit: 'fill',
          kernel: 'linear',
        });
  const { data, info } = await scaled.raw().toBuffer({ resolveWithObject: true });
  return {
    image: { width: info.width, height: info.height, pixels: new Uint8Array(data) },
    region: clamped,
    scale,
  };
}
