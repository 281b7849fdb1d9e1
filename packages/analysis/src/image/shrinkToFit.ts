import { area, resample } from './resample.js';
import type { RgbImage } from './RgbImage.js';

/**
 * The image shrunk, its proportions kept, so that its longer side is at most `longestSide`
 * pixels; an image that already fits is returned as it is, never enlarged. Each pixel is the
 * mean of what it covers, as a JPEG decoded at a half or a quarter of its size gives.
 */
export function shrinkToFit(image: RgbImage, longestSide: number): RgbImage {
  const longer = Math.max(image.width, image.height);
  if (longer <= longestSide) return image;
  const scale = longestSide / longer;
  return resample(
    image,
    Math.max(1, Math.round(image.width * scale)),
    Math.max(1, Math.round(image.height * scale)),
    area,
  );
}
