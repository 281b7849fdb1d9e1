import { mean, type Point } from '../image/geometry.js';
import type { RgbImage } from '../image/RgbImage.js';
import { meshMirror } from './meshMirror.js';

/**
 * Faces measured in detail are cropped and scaled to this size, so landmark precision and the
 * pixel measurements (texture, colour patches) are the same for every photo.
 */
export const faceCropSize = 512;
/** The crop reaches this far beyond the detector's box, leaving room for the hairline and the jaw. */
export const faceCropMargin = 1.9;

interface MeshCrop {
  margin: number;
  /** Sideways, as a share of the crop's side. */
  shift: number;
  mirrored: boolean;
}

/**
 * The front selfie's mesh is found on crops of slightly different reach and place, each as it is
 * and mirrored (the mirror image's points mapped back to their partners), and each point is the
 * mean of all passes: one pass's wobble, from where a crop falls or which way the model leans,
 * averages out, and a mirrored photo gives the same set of passes as the photo itself (the
 * sideways shifts come in opposite pairs). With the points' fractions kept and every crop turned
 * upright (`faceMesh`), eight passes made the proportions' jitter on the quality bench 1.3 to 1.9
 * times smaller than four passes of whole-pixel points combined by the median.
 */
export const meshPasses: readonly MeshCrop[] = [
  { margin: 1.9, shift: 0 },
  { margin: 1.7, shift: 0 },
  { margin: 1.8, shift: -0.05 },
  { margin: 1.8, shift: 0.05 },
].flatMap((crop) => [
  { ...crop, mirrored: false },
  { ...crop, mirrored: true },
]);

export interface MeshPass {
  mesh: Point[];
  score: number;
}

/** The image flipped left to right. */
export function mirrorImage(image: RgbImage): RgbImage {
  const pixels = new Uint8Array(image.pixels.length);
  const row = image.width * 3;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const from = y * row + x * 3;
      const to = y * row + (image.width - 1 - x) * 3;
      pixels[to] = image.pixels[from];
      pixels[to + 1] = image.pixels[from + 1];
      pixels[to + 2] = image.pixels[from + 2];
    }
  }
  return { width: image.width, height: image.height, pixels };
}

/** The first iris point of each eye: the irises' five points each follow in the same order. */
const irisStarts = [468, 473];

/** The partner of a mesh point across the face, irises included. */
function mirrorIndex(index: number): number {
  if (index < meshMirror.length) return meshMirror[index];
  const [first, second] = irisStarts;
  return index < second ? index - first + second : index - second + first;
}

/**
 * A mesh found on a mirrored image, as points of the face itself: each point comes from its
 * partner's place, flipped back across the image (whose pixels span 0 to `width`).
 */
export function unmirrorMesh(points: readonly Point[], width: number): Point[] {
  return points.map((_, index): Point => {
    const partner = points[mirrorIndex(index)];
    return [width - partner[0], partner[1], partner[2] ?? 0];
  });
}

export function meanMesh(meshes: readonly Point[][]): Point[] {
  return meshes[0].map((_, index): Point => {
    const along = (axis: number) => mean(meshes.map((points) => points[index][axis] ?? 0));
    return [along(0), along(1), along(2)];
  });
}
