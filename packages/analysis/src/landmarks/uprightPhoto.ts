import type { RgbImage } from '../image/RgbImage.js';
import { quarterTurned, turnedBy } from '../image/turnImage.js';
import type { FaceLandmarks } from './faceLandmarks.js';
import type { LandmarkDetector } from './LandmarkDetector.js';

/**
 * A front selfie whose face leans further than this in its frame is turned upright before it is
 * measured: the mesh is then found on an upright face, and the pixel samples (cheeks, forehead,
 * lids) fall where they would in an upright photo.
 */
const uprightRollDegrees = 30;

/** The grey a photo turned by its lean shows where it does not reach. */
const turnFill = 128;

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
    const turned = quarterTurned(photo, -turns);
    const found = await detector.findFace(turned, true, true);
    if (found !== null && lean(found) < lean(face)) [image, face] = [turned, found];
  }
  if (lean(face) <= uprightRollDegrees) return face;
  return detector.findFace(turnedBy(image, -face.angles.rollDegrees, turnFill), true, true);
}
