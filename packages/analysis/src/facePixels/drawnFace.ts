/**
 * Whether a face was drawn, posterised or filtered into lines rather than photographed, read
 * from how its lightness changes. A photographed face is shaded in small steps: light falls off
 * gradually over the cheeks, forehead and nose, and sensor noise leaves hardly two neighbouring
 * pixels alike. A drawing, a cartoon filter or a posterised copy colours it in flat areas; an
 * edge filter leaves dark lines on light paper where a photo has broad dark areas (eyes, brows,
 * nostrils, shadows).
 */
import { labAt } from '../pixels/colour.js';
import type { RgbImage } from '../image/RgbImage.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import { shrink } from './textureScale.js';

export interface DrawingSignals {
  /** Share of the face's pixels alike in every channel to their right and lower neighbours. */
  flatShare: number;
  /** Share of steps between neighbouring pixels, at a 64-pixel face, of 0.3 to 4 L*: shading. */
  shadingShare: number;
  /**
   * Of the face's dark pixels (20 L* under its light tone, the 90th percentile), read every
   * 1/128 of the face's width, the share with a pixel of that light tone (within 5 L*) at most
   * two readings away.
   */
  thinDarkShare: number;
}

/** The face's box (the mesh's extent) in an image `scale` times the crop's size. */
function faceBox(face: FaceFrame, image: RgbImage, scale: number) {
  const points = face.landmarks.mesh.slice(0, 468);
  const xs = points.map(([x]) => x * scale);
  const ys = points.map(([, y]) => y * scale);
  return {
    left: Math.max(0, Math.floor(Math.min(...xs))),
    top: Math.max(0, Math.floor(Math.min(...ys))),
    right: Math.min(image.width - 2, Math.ceil(Math.max(...xs))),
    bottom: Math.min(image.height - 2, Math.ceil(Math.max(...ys))),
  };
}

function flatShare(face: FaceFrame): number {
  const image = face.landmarks.image;
  const { left, top, right, bottom } = faceBox(face, image, 1);
  const { pixels, width } = image;
  let flat = 0;
  let count = 0;
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      const here = (y * width + x) * 3;
      const next = here + 3;
      const below = here + width * 3;
      let alike = true;
      for (let channel = 0; channel < 3; channel += 1) {
        const value = pixels[here + channel];
        if (value !== pixels[next + channel] || value !== pixels[below + channel]) alike = false;
      }
      if (alike) flat += 1;
      count += 1;
    }
  }
  return count === 0 ? 0 : flat / count;
}

/** The face shrunk until it is 64 pixels wide, with its L* and its box there. */
function atTextureWidth(face: FaceFrame) {
  const scale = Math.min(1, 64 / face.imageFaceWidth);
  const image = shrink({ ...face.landmarks.image, lightnessGain: 1 }, scale);
  const box = faceBox(face, image, image.width / face.landmarks.image.width);
  const lightness = (x: number, y: number) => labAt(image, x, y)[0];
  return { box, lightness };
}

function shadingShare(face: FaceFrame): number {
  const { box, lightness } = atTextureWidth(face);
  let shaded = 0;
  let count = 0;
  for (let y = box.top; y < box.bottom; y += 1) {
    for (let x = box.left; x < box.right; x += 1) {
      const here = lightness(x, y);
      const step = Math.hypot(lightness(x + 1, y) - here, lightness(x, y + 1) - here);
      if (step > 0.3 && step < 4) shaded += 1;
      count += 1;
    }
  }
  return count === 0 ? 0 : shaded / count;
}

function thinDarkShare(face: FaceFrame): number {
  // Read at single pixels, not means: averaging would pale a thin line into its paper.
  const image = face.landmarks.image;
  const step = Math.max(1, Math.round(face.imageFaceWidth / 128));
  const box = faceBox(face, image, 1);
  const width = Math.floor((box.right - box.left) / step) + 1;
  const height = Math.floor((box.bottom - box.top) / step) + 1;
  const values = new Float64Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      values[y * width + x] = labAt(image, box.left + x * step, box.top + y * step)[0];
    }
  }
  const sorted = Float64Array.from(values).sort();
  const light = sorted[Math.floor(sorted.length * 0.9)] ?? 0;
  let dark = 0;
  let thin = 0;
  for (let y = 2; y < height - 2; y += 1) {
    for (let x = 2; x < width - 2; x += 1) {
      if (values[y * width + x] > light - 20) continue;
      dark += 1;
      let nearLight = false;
      for (let dy = -2; dy <= 2 && !nearLight; dy += 1) {
        for (let dx = -2; dx <= 2; dx += 1) {
          if (values[(y + dy) * width + x + dx] >= light - 5) nearLight = true;
        }
      }
      if (nearLight) thin += 1;
    }
  }
  return dark === 0 ? 0 : thin / dark;
}

export function drawingSignals(face: FaceFrame): DrawingSignals {
  return {
    flatShare: flatShare(face),
    shadingShare: shadingShare(face),
    thinDarkShare: thinDarkShare(face),
  };
}

/**
 * A face with at least as many flat pixels as shaded steps, or whose dark pixels lie in thin
 * lines, is not a photo. On the reference faces and the test portrait (server/README.md,
 * "Photos that are not photos"), photos, also grey, dim or saved at JPEG quality 15, read flat ÷
 * shaded 0.83 at most and thin dark 0.05 at most; cartoon and posterised copies read flat ÷
 * shaded 1.3 or more, edge-filtered copies thin dark 0.25 or more.
 */
const thinDarkLimit = 0.12;

export function notAPhoto({ flatShare, shadingShare, thinDarkShare }: DrawingSignals): boolean {
  return flatShare >= shadingShare || thinDarkShare >= thinDarkLimit;
}
