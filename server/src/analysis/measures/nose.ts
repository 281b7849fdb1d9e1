/*
 * Measures the nose in the selfie against two yardsticks, the gap between the inner eye corners
 * and the height of the face. Width, length and the tip's distance from the midline make up the
 * score; the bridge height is unscored but still reaches the sentence and the measurements.
 */
import { mesh } from '../faceFrame.js';
import { rules, scoreMeasurements } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
import { noseSentence } from '../sentences/nose.js';

/** Nose width, length, straightness and bridge depth from the front selfie. */
export function measureNose({ selfie }: ScanLandmarks): FeatureMeasurement {
  const eyeGap = selfie.distance(mesh.right.eyeInner, mesh.left.eyeInner);
  const noseWidthToEyeSpacing = selfie.distance(mesh.right.noseWing, mesh.left.noseWing) / eyeGap;
  const noseLengthShare = selfie.distance(mesh.nasion, mesh.subnasale) / selfie.faceHeight;
  // The side does not matter: a tip equally far left or right of the midline reads the same.
  const noseTipOffMidline = Math.abs(selfie.offMidline(mesh.noseTip));
  const depth = (index: number) => selfie.frontal(index)[2] ?? 0;
  const innerCornerDepth = (depth(mesh.right.eyeInner) + depth(mesh.left.eyeInner)) / 2;
  // Positive when the bridge has the smaller depth value: corners at 6, bridge at -4 and a gap of
  // 40 give 0.25.
  const bridgeHeight = (innerCornerDepth - depth(mesh.noseBridge)) / eyeGap;
  const { score, scoring, parts } = scoreMeasurements({
    noseWidthToEyeSpacing: [0.4, noseWidthToEyeSpacing, rules.nearTarget(1.05, 0.6)],
    noseLengthShare: [0.3, noseLengthShare, rules.nearTarget(0.33, 0.12)],
    noseTipOffMidline: [0.3, noseTipOffMidline, rules.atMost(0.01, 0.06)],
  });
  const sentence = noseSentence(score, parts, {
    noseWidthToEyeSpacing,
    noseLengthShare,
    bridgeHeight,
  });
  return {
    score,
    sentence,
    measurements: { noseWidthToEyeSpacing, noseLengthShare, noseTipOffMidline, bridgeHeight },
    scoring,
  };
}
