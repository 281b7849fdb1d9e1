import { contours, mesh, type Side } from '../landmarks/meshIndices.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
import type { FeatureMeasurementOf, ScanLandmarks } from './FeatureMeasurement.js';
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
export function measureEyes({ selfie }: ScanLandmarks): FeatureMeasurementOf<'eyes'> {
  const eyeAspect = (aspect(selfie, 'right') + aspect(selfie, 'left')) / 2;
  const eyeSpacing = selfie.distance(mesh.right.eyeInner, mesh.left.eyeInner) / selfie.meanEyeWidth;
  const eyeWidthDifference =
    Math.abs(selfie.eyeWidth.right - selfie.eyeWidth.left) / selfie.meanEyeWidth;
  const canthalTiltDegrees = (canthalTilt(selfie, 'right') + canthalTilt(selfie, 'left')) / 2;
  const { score, scoring, parts } = scoreMeasurements({
    // Bands on the reference faces (server/README.md, "Bands"). One man's SD ÷ the SD between
    // people: spacing 0.43, width difference 0.54, aspect 0.52, so only the spacing counts. Full
    // marks over the central eighth of the faces (1.537 to 1.554, the 44th to 56th percentile,
    // narrower than a quarter since scores close to it round up to 10.0: the central sixth gave
    // 25.4 % of the people 10.0); its ramp of 1.58 keeps
    // its jitter (0.0316 under 60 % light) to 0.2 points. The published en–en ÷ ex–en, 0.95
    // (Korean young adults, 10.1186/s40902-019-0191-7), is not what the mesh measures: it places
    // the corners inside the soft-tissue points and reads 1.55 in the median.
    eyeSpacing: [0.35, eyeSpacing, rules.withinBand(1.537, 1.554, 1.58)],
    eyeWidthDifference: [0.35, eyeWidthDifference, notCounted(rules.atMost(0.0347, 0.274))],
    eyeAspect: [0.3, eyeAspect, notCounted(rules.withinBand(0.301, 0.321, 0.0672))],
  });
  const sentence = eyesSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { eyeAspect, eyeSpacing, eyeWidthDifference, canthalTiltDegrees },
    scoring,
  };
}
