import { mesh } from '../faceFrame.js';
import { rules, scoreMeasurements } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/** Nose width, length, straightness and bridge depth from the front selfie. */
export function measureNose({ selfie }: ScanLandmarks): FeatureMeasurement {
  const eyeGap = selfie.distance(mesh.right.eyeInner, mesh.left.eyeInner);
  const noseWidthToEyeSpacing = selfie.distance(mesh.right.noseWing, mesh.left.noseWing) / eyeGap;
  const noseLengthShare = selfie.distance(mesh.nasion, mesh.subnasale) / selfie.faceHeight;
  const noseTipOffMidline = Math.abs(selfie.offMidline(mesh.noseTip));
  const depth = (index: number) => selfie.frontal(index)[2] ?? 0;
  const innerCornerDepth = (depth(mesh.right.eyeInner) + depth(mesh.left.eyeInner)) / 2;
  const bridgeHeight = (innerCornerDepth - depth(mesh.noseBridge)) / eyeGap;
  const { score, scoring } = scoreMeasurements({
    noseWidthToEyeSpacing: [0.4, noseWidthToEyeSpacing, rules.nearTarget(1.05, 0.6)],
    noseLengthShare: [0.3, noseLengthShare, rules.nearTarget(0.33, 0.12)],
    noseTipOffMidline: [0.3, noseTipOffMidline, rules.atMost(0.01, 0.06)],
  });
  let sentence: string;
  if (bridgeHeight >= 0.6) sentence = 'You have a a high nose bridge';
  else if (noseTipOffMidline <= 0.015)
    sentence = 'Your nose sits straight on the midline of your face';
  else if (noseWidthToEyeSpacing <= 1.15) {
    sentence = 'Your nose is about as wide as the space between your eyes';
  } else sentence = 'Your nose has soft, rounded wings';
  return {
    score,
    sentence,
    measurements: { noseWidthToEyeSpacing, noseLengthShare, noseTipOffMidline, bridgeHeight },
    scoring,
  };
}
