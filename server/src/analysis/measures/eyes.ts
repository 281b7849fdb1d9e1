import { contours, mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { rules, scoreMeasurements } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
import { eyesSentence } from '../sentences/eyes.js';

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
  const { score, scoring, parts } = scoreMeasurements({
    eyeSpacing: [0.35, eyeSpacing, rules.nearTarget(1.2, 0.45)],
    eyeWidthDifference: [0.35, eyeWidthDifference, rules.atMost(0.04, 0.25)],
    eyeAspect: [0.3, eyeAspect, rules.withinBand(0.28, 0.45, 0.15)],
  });
  const sentence = eyesSentence(score, parts, { eyeAspect, eyeSpacing });
  return {
    score,
    sentence,
    measurements: { eyeAspect, eyeSpacing, eyeWidthDifference, canthalTiltDegrees },
    scoring,
  };
}
