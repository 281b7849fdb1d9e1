import { contours, mesh, type FaceFrame, type Side } from '../landmarks/faceFrame.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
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
    // Bands on the reference faces (server/README.md, "Bands"). One man's SD ÷ the SD between
    // people: spacing 0.52, width difference 0.60, aspect 0.64, all over the 0.5 that a counted
    // measurement may have; the spacing, the least wavering, stays so that the feature keeps a
    // score. Full marks over the central fifth of the faces (1.478 to 1.512, narrower than a
    // quarter since scores within 0.013 of it round up to 10.0); its ramp of 2.62 keeps its jitter
    // (0.0524 under a 3° turn) to 0.2 points. The published en–en ÷ ex–en, 0.95 (Korean
    // young adults, 10.1186/s40902-019-0191-7), is not what the mesh measures: it places the
    // corners inside the soft-tissue points and reads 1.49 in the median.
    eyeSpacing: [0.35, eyeSpacing, rules.withinBand(1.478, 1.512, 2.62)],
    eyeWidthDifference: [0.35, eyeWidthDifference, notCounted(rules.atMost(0.0304, 0.118))],
    eyeAspect: [0.3, eyeAspect, notCounted(rules.withinBand(0.296, 0.319, 0.0633))],
  });
  const sentence = eyesSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { eyeAspect, eyeSpacing, eyeWidthDifference, canthalTiltDegrees },
    scoring,
  };
}
