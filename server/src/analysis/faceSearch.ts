import type { RgbImage } from './colour.js';
import { cropAndScale } from './decodePhoto.js';
import type { LandmarkDetector } from './LandmarkDetector.js';

/**
 * Narrowest face, in pixels of the decoded photo, whose landmarks still hold: on the test
 * portrait scaled down step by step, the eye and brow scores stay within 0.5 of the full-size
 * scores down to 45 pixels and fall by 2 to 4 points at 34 and below.
 */
export const minimumFaceWidth = 40;

/**
 * Crop sizes, as shares of the photo's shorter side, at which a face too small for the detector
 * on the whole photo is looked for again. The detector sees every photo at 256 pixels, so a face
 * under about 30 pixels in a phone photo only shows up in a crop of a quarter of it.
 */
const searchCropShares = [0.5, 0.25];
const searchCropSize = 256;

/**
 * Whether a face too small to be found on the whole photo shows up in a zoomed part of it:
 * overlapping square crops, half their side apart, coarse ones first. Only called after the
 * whole photo gave no face, so its cost (up to about 85 detections, 1 to 3 s) falls on refused
 * photos alone. Faces of 10 to 30 pixels are found this way in about two placements of three;
 * below that the answer stays "no face".
 */
export async function containsSmallFace(
  detector: LandmarkDetector,
  photo: RgbImage,
): Promise<boolean> {
  for (const share of searchCropShares) {
    const side = Math.min(photo.width, photo.height) * share;
    for (let top = 0; top < photo.height - side / 2; top += side / 2) {
      for (let left = 0; left < photo.width - side / 2; left += side / 2) {
        const crop = await cropAndScale(
          photo,
          { left, top, width: side, height: side },
          searchCropSize,
        );
        // In detail, so that the mesh is looked for on the face enlarged, as it is in a selfie.
        if ((await detector.findFace(crop.image, true)) !== null) return true;
      }
    }
  }
  return false;
}
