import sharp from 'sharp';

import type { RgbImage } from '../image/RgbImage.js';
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
 * of the upright photo, then, if the face found there still leans past the limit, by its lean. A
 * face lying on its side is read less surely (one read 37° for a lean of 99°), so both quarter
 * turns next to its lean are tried, and the one whose face then leans least is kept.
 */
export async function findUprightFace(
  detector: LandmarkDetector,
  photo: RgbImage,
): Promise<FaceLandmarks | null> {
  let image = photo;
  let face = await detector.findFace(image, true, true);
  const lean = (found: FaceLandmarks) => Math.abs(found.angles.rollDegrees);
  if (face === null || lean(face) <= uprightRollDegrees) return face;
  const quarterTurns = face.angles.rollDegrees / 90;
  for (const turns of new Set([Math.floor(quarterTurns), Math.ceil(quarterTurns)])) {
    if (turns % 4 === 0) continue;
    const turned = await rotated(photo, -turns * 90);
    const found = await detector.findFace(turned, true, true);
    if (found !== null && lean(found) < lean(face)) [image, face] = [turned, found];
  }
  if (lean(face) <= uprightRollDegrees) return face;
  return detector.findFace(await rotated(image, -face.angles.rollDegrees), true, true);
}
