import { meanLab, sampleDisc, type Lab } from '../pixels/colour.js';
import type { RgbImage } from '../image/RgbImage.js';
import { mesh, type Side } from '../landmarks/meshIndices.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import type { Point } from '../image/geometry.js';

/** Radius of the skin sampling discs, as a share of the face width. */
const patchRadiusShare = 0.06;

export function patchRadius(face: FaceFrame): number {
  return face.imageFaceWidth * patchRadiusShare;
}

/** Whether every point of `outline` lies on the image: a sample cut off by its edge is no sample. */
export function insideImage(image: RgbImage, outline: readonly Point[]): boolean {
  return outline.every(
    ([x, y]) => x >= 0 && y >= 0 && x <= image.width - 1 && y <= image.height - 1,
  );
}

/** The pixels of a disc, or null when part of it lies beyond the image. */
export function discColours(image: RgbImage, centre: Point, radius: number): Lab[] | null {
  const corners: Point[] = [
    [centre[0] - radius, centre[1] - radius],
    [centre[0] + radius, centre[1] + radius],
  ];
  return insideImage(image, corners) ? sampleDisc(image, centre, radius) : null;
}

/** The pixels of a cheek: a disc on the cheek landmark, clear of the nose, mouth and jaw. */
export function cheekColours(face: FaceFrame, side: Side): Lab[] | null {
  return discColours(face.landmarks.image, face.point(mesh[side].cheek), patchRadius(face));
}

/** The mean skin colour of both cheeks: the reference that hair, beard and makeup are told from. */
export function skinReference(face: FaceFrame): Lab | null {
  const right = cheekColours(face, 'right');
  const left = cheekColours(face, 'left');
  return right === null || left === null ? null : meanLab([...right, ...left]);
}

export const cheeksMissing =
  'The cheeks are not both inside the front selfie, so skin colour and evenness were not measured.';
