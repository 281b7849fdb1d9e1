/** What the face models find in one photo, in the photo's own pixels. */

import type { RgbImage } from '../image/RgbImage.js';
import type { Point } from '../image/geometry.js';

export interface HeadAngles {
  /** Turn to one side, about the face's own vertical axis. */
  yawDegrees: number;
  /** Tilt up or down, about the axis across the face. */
  pitchDegrees: number;
  /** Tilt towards one shoulder, in the photo's plane. */
  rollDegrees: number;
}

export interface FaceLandmarks {
  /** 468 points of the face mesh (478 with the irises) in the pixel frame of `image`. */
  mesh: Point[];
  /** The face crop the mesh was found on. */
  image: RgbImage;
  confidence: number;
  angles: HeadAngles;
  /** Row-major 3 × 3 rotation whose rows are the face's own axes (across, down, away) in the photo. */
  rotation: number[];
  /** Width of the detected face in the photo as it was decoded. */
  faceWidthInPhoto: number;
  /** Faces the detector saw in the photo; the largest one is measured. */
  facesInPhoto: number;
}
