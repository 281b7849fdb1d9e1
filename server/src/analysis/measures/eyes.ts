import { contours, mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { atMost, nearTarget, withinBand, weightedScore } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/** The opening between the lids, as the mean height of the lower lid's outline under the upper's. */
function aspect(face: FaceFrame, side: Side): number {
  const { lidUpper, lidLower } = contours[side];
  return (face.meanHeight(lidLower) - face.meanHeight(lidUpper)) / face.eyeWidth[side];
}

/** Rise of the outer corner over the inner one, in degrees, in the face's own upright frame. */
function canthalTilt(face: FaceFrame, side: Side): number {
  const inner = face.upright(mesh[side].eyeInner);
  const outer = face.upright(mesh[side].eyeOuter);
  return (Math.atan2(inner[1] - outer[1], Math.abs(outer[0] - inner[0])) * 180) / Math.PI;
}

/** Eye opening, spacing and tilt from the front selfie. */
export function measureEyes({ selfie }: ScanLandmarks): FeatureMeasurement {
  const eyeAspect = (aspect(selfie, 'right') + aspect(selfie, 'left')) / 2;
  const eyeSpacing = selfie.distance(mesh.right.eyeInner, mesh.left.eyeInner) / selfie.meanEyeWidth;
  const eyeWidthDifference =
    Math.abs(selfie.eyeWidth.right - selfie.eyeWidth.left) / selfie.meanEyeWidth;
  const canthalTiltDegrees = (canthalTilt(selfie, 'right') + canthalTilt(selfie, 'left')) / 2;
  const score = weightedScore([
    [0.35, nearTarget(eyeSpacing, 1.2, 0.45)],
    [0.35, atMost(eyeWidthDifference, 0.04, 0.25)],
    [0.3, withinBand(eyeAspect, 0.28, 0.45, 0.15)],
  ]);
  let sentence: string;
  if (eyeAspect >= 0.38) sentence = 'You have doe eyes';
  else if (canthalTiltDegrees >= 5) sentence = 'Your eyes tilt upward at the outer corners';
  else if (Math.abs(eyeSpacing - 1.2) <= 0.15) {
    sentence = 'Your eyes are spaced about one eye-width apart';
  } else sentence = 'You have almond-shaped eyes';
  return {
    score,
    sentence,
    measurements: { eyeAspect, eyeSpacing, eyeWidthDifference, canthalTiltDegrees },
  };
}
