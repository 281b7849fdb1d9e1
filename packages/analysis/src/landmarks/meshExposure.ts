/**
 * The face brought to one brightness before the mesh model sees it, so that a photo in less
 * light gives the same landmarks. An 8-bit sRGB value is nearly proportional to L* over the
 * tones of a face (128 reads L* 54, 64 reads 27, 192 reads 79), so one gain on every channel
 * scales lightness and keeps hue: it undoes a dimmer or brighter exposure wherever the photo did
 * not clip.
 */
import type { RgbImage } from '../image/RgbImage.js';

/** The mean channel value the middle of the face crop is brought to. */
const targetMean = 140;
/** The middle square of the crop that is read: the face's skin and eyes, little background. */
const middleShare = 0.3;
/** No more than this is made of a dark photo, whose noise a larger gain would only magnify. */
const largestGain = 4;

/** The gain that brings the middle of `crop` to the target brightness. */
export function meshExposureGain(crop: RgbImage): number {
  const side = Math.round(Math.min(crop.width, crop.height) * middleShare);
  const left = Math.round((crop.width - side) / 2);
  const top = Math.round((crop.height - side) / 2);
  let total = 0;
  for (let y = top; y < top + side; y += 1) {
    for (let x = left; x < left + side; x += 1) {
      const offset = (y * crop.width + x) * 3;
      total += crop.pixels[offset] + crop.pixels[offset + 1] + crop.pixels[offset + 2];
    }
  }
  const average = total / Math.max(1, side * side * 3);
  return average <= 0 ? 1 : Math.min(largestGain, targetMean / average);
}

/** The image with every channel value multiplied by `gain`, clipped at white. */
export function exposed(image: RgbImage, gain: number): RgbImage {
  const table = Uint8Array.from({ length: 256 }, (_, value) =>
    Math.min(255, Math.round(value * gain)),
  );
  return {
    width: image.width,
    height: image.height,
    pixels: image.pixels.map((value) => table[value]),
  };
}
