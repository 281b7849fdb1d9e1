import { mesh } from '../landmarks/faceFrame.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
import { noseSentence } from '../sentences/nose.js';

/** Nose width, length, straightness and bridge depth from the front selfie. */
export function measureNose({ selfie }: ScanLandmarks): FeatureMeasurement {
  const eyeGap = selfie.distance(mesh.right.eyeInner, mesh.left.eyeInner);
  const noseWidthToEyeSpacing = selfie.distance(mesh.right.noseWing, mesh.left.noseWing) / eyeGap;
  const noseLengthShare = selfie.distance(mesh.nasion, mesh.subnasale) / selfie.faceHeight;
  const noseTipOffMidline = Math.abs(selfie.offMidline(mesh.noseTip));
  const depth = (index: number) => selfie.frontal(index)[2] ?? 0;
  const innerCornerDepth = (depth(mesh.right.eyeInner) + depth(mesh.left.eyeInner)) / 2;
  const bridgeHeight = (innerCornerDepth - depth(mesh.noseBridge)) / eyeGap;
  const { score, scoring, parts } = scoreMeasurements({
    // Bands on the reference faces (server/README.md, "Bands"). The published al–al ÷ en–en,
    // 1.34 ± 0.14 (men) and 1.27 ± 0.13 (women) (10.1186/s40902-019-0191-7), lies more than one
    // SD above the mesh's median of 1.11, so the mesh does not measure the same points: full
    // marks over the reference's central quarter (1.09 to 1.14), a ramp of 0.744 for its jitter
    // (0.026 under a 3° turn). The length's one-man ratio, 0.51, takes it out of the score.
    noseWidthToEyeSpacing: [0.4, noseWidthToEyeSpacing, rules.withinBand(1.09, 1.14, 0.744)],
    noseLengthShare: [0.3, noseLengthShare, notCounted(rules.withinBand(0.296, 0.306, 0.0208))],
    noseTipOffMidline: [0.3, noseTipOffMidline, rules.atMost(0.00146, 0.0427)],
  });
  const sentence = noseSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { noseWidthToEyeSpacing, noseLengthShare, noseTipOffMidline, bridgeHeight },
    scoring,
  };
}
