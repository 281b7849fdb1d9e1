/**
 * Texture and light and shade read at one scale and one sharpness: the face crop shrunk so that
 * the face is a fixed number of pixels wide (each new pixel the mean of the pixels it covers),
 * then smoothed with a fixed 3 × 3 binomial filter. Finer detail than that, which a phone shows
 * or not depending on its lens, focus, resolution and sharpening, is gone from every photo
 * alike, so a sharp selfie and a soft one of the same face read the same spread and texture.
 */
import type { RgbImage } from '../image/RgbImage.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import type { Point } from '../image/geometry.js';

/**
 * The face width texture is read at, in pixels: no finer than the reference set's faces (tiles
 * about 105 pixels across, the face some 70 of them) and than a phone selfie's face shrunk to 100.
 */
const textureFaceWidth = 64;

export interface TextureView {
  image: RgbImage;
  /** Where a point of the face crop lies in `image`. */
  at(point: Point): Point;
  /** A length of the face crop in `image`'s pixels. */
  scale: number;
}

/** The image shrunk by `scale`, each new pixel the mean of the pixels it covers. */
export function shrink(image: RgbImage, scale: number): RgbImage {
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const sums = new Float64Array(width * height * 3);
  const counts = new Float64Array(width * height);
  for (let y = 0; y < image.height; y += 1) {
    const row = Math.min(height - 1, Math.floor(((y + 0.5) * height) / image.height)) * width;
    for (let x = 0; x < image.width; x += 1) {
      const target = row + Math.min(width - 1, Math.floor(((x + 0.5) * width) / image.width));
      const source = (y * image.width + x) * 3;
      sums[target * 3] += image.pixels[source];
      sums[target * 3 + 1] += image.pixels[source + 1];
      sums[target * 3 + 2] += image.pixels[source + 2];
      counts[target] += 1;
    }
  }
  const pixels = new Uint8Array(width * height * 3);
  for (let index = 0; index < width * height; index += 1) {
    const count = Math.max(1, counts[index]);
    for (let channel = 0; channel < 3; channel += 1) {
      pixels[index * 3 + channel] = Math.round(sums[index * 3 + channel] / count);
    }
  }
  return { width, height, pixels, lightnessGain: image.lightnessGain };
}

/** The [1 2 1] × [1 2 1] / 16 filter, edges repeated. */
function smooth(image: RgbImage): RgbImage {
  const { width, height } = image;
  const pixels = new Uint8Array(image.pixels.length);
  const weights = [1, 2, 1];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      for (let channel = 0; channel < 3; channel += 1) {
        let total = 0;
        for (let dy = -1; dy <= 1; dy += 1) {
          const row = Math.min(height - 1, Math.max(0, y + dy));
          for (let dx = -1; dx <= 1; dx += 1) {
            const column = Math.min(width - 1, Math.max(0, x + dx));
            total +=
              weights[dy + 1] *
              weights[dx + 1] *
              image.pixels[(row * width + column) * 3 + channel];
          }
        }
        pixels[(y * width + x) * 3 + channel] = Math.round(total / 16);
      }
    }
  }
  return { width, height, pixels, lightnessGain: image.lightnessGain };
}

const views = new WeakMap<FaceFrame, TextureView>();

/** The face's crop at the texture scale, made once per face. */
export function textureView(face: FaceFrame): TextureView {
  const known = views.get(face);
  if (known !== undefined) return known;
  const source = face.landmarks.image;
  const scale = Math.min(1, textureFaceWidth / face.imageFaceWidth);
  const image = smooth(shrink(source, scale));
  const xScale = image.width / source.width;
  const yScale = image.height / source.height;
  const view: TextureView = {
    image,
    at: ([x, y]) => [(x + 0.5) * xScale - 0.5, (y + 0.5) * yScale - 0.5],
    scale: xScale,
  };
  views.set(face, view);
  return view;
}
