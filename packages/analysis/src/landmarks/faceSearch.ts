import type { RgbImage } from '../image/RgbImage.js';
import { cropAndScale } from '../image/cropAndScale.js';
import type { FaceLandmarks } from './faceLandmarks.js';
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

/** The detector sees every photo with its longest side at this many pixels. */
const detectorView = 256;
/**
 * Widest face, in pixels of the detector's view of the whole photo, that a crop may find and
 * still call too small. The whole photo finds human faces from 8 pixels there and misses some up
 * to 17 (the face library's tiles and the test portrait on a large canvas); what the models take
 * for a face in a cat's head spans 25 to 42. Their confidence tells them apart no better: the
 * detector is 0.51 to 0.70 sure of the cat's, 0.57 to 0.93 of the smallest real faces.
 */
const widestSmallFace = 20;

/** Whether a face that a crop (scaled by `cropScale`) found is one the whole photo is too coarse for. */
function tooSmallForWholePhoto(face: FaceLandmarks, cropScale: number, photo: RgbImage): boolean {
  const widthInView =
    ((face.faceWidthInPhoto / cropScale) * detectorView) / Math.max(photo.width, photo.height);
  return widthInView < widestSmallFace;
}

/**
 * Whether a face too small to be found on the whole photo shows up in a zoomed part of it:
 * overlapping square crops, half their side apart, coarse ones first. Only called after the
 * whole photo gave no face, so its cost (up to about 85 detections, 1 to 3 s) falls on refused
 * photos alone. Of the placements the whole photo misses, this finds the test portrait in three
 * of four and the face library's blurrier tiles in one of four; the others stay "no face".
 */
export async function containsSmallFace(
  detector: LandmarkDetector,
  photo: RgbImage,
): Promise<boolean> {
  for (const share of searchCropShares) {
    const side = Math.min(photo.width, photo.height) * share;
    for (let top = 0; top < photo.height - side / 2; top += side / 2) {
      for (let left = 0; left < photo.width - side / 2; left += side / 2) {
        const crop = cropAndScale(photo, { left, top, width: side, height: side }, searchCropSize);
        // In detail, so that the mesh is looked for on the face enlarged, as it is in a selfie.
        const face = await detector.findFace(crop.image, true);
        if (face !== null && tooSmallForWholePhoto(face, crop.scale, photo)) return true;
      }
    }
  }
  return false;
}
