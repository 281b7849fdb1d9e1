import sharp from 'sharp';

import type { RgbImage } from '../pixels/colour.js';
import type { FaceLandmarks } from './faceLandmarks.js';
import type { LandmarkDetector } from './LandmarkDetector.js';

/**
 * A front selfie whose face leans further than this in its frame is turned upright before it is
 * measured: the mesh is then found on an upright face, and the pixel samples (cheeks, forehead,
 * lids) fall where they would in an upright photo.
 */
const uprightRollDegrees = 30;

async function rotated(image: RgbImage, degrees: number): Promise<RgbImage> {
  const { data, info } = await sharp(image.pixels, {
    raw: { width: image.width, height: image.height, channels: 3 },
  })
    .rotate(degrees, { background: { r: 128, g: 128, b: 128 } })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: new Uint8Array(data) };
}

/**
 * The front selfie's face in detail (its mesh seeing the face at one brightness), found again on
 * the photo turned upright when it leans past the limit: first by whole quarter turns, which move
 * pixels without resampling them, so that a photo saved a quarter turn off gives the very pixels
 * of the upright photo, then, if the face found there still leans past the limit, by its lean.
 * The lean is read afresh after each turn, since a face lying on its side is read less surely.
 */
export async function findUprightFace(
  detector: LandmarkDetector,
  photo: RgbImage,
): Promise<FaceLandmarks | null> {
  let image = photo;
  let face = await detector.findFace(image, true, true);
  const leansTooFar = (found: FaceLandmarks | null): found is FaceLandmarks =>
    found !== null && Math.abs(found.angles.rollDegrees) > uprightRollDegrees;
  if (leansTooFar(face)) {
    const quarterTurns = Math.round(face.angles.rollDegrees / 90);
    if (quarterTurns % 4 !== 0) {
      image = await rotated(image, -quarterTurns * 90);
      face = await detector.findFace(image, true, true);
    }
  }
  if (leansTooFar(face)) {
    face = await detector.findFace(await rotated(image, -face.angles.rollDegrees), true, true);
  }
  return face;
}
