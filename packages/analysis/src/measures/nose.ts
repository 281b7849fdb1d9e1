import { mesh } from '../landmarks/meshIndices.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
import type { FeatureMeasurementOf, ScanLandmarks } from './FeatureMeasurement.js';
import { noseSentence } from '../sentences/nose.js';

/** Nose width, length, straightness and bridge depth from the front selfie. */
export function measureNose({ selfie }: ScanLandmarks): FeatureMeasurementOf<'nose'> {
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
    // SD above the mesh's median of 1.08, so the mesh does not measure the same points: full
    // marks over the reference's central quarter (1.058 to 1.127), a ramp of 0.487 for its jitter
    // (0.017 under 60 % light). The length: its central quarter, a ramp of 0.037 for its jitter
    // (0.0017). The tip's one-man ratio, 0.61, takes it out of the score.
    noseWidthToEyeSpacing: [0.4, noseWidthToEyeSpacing, rules.withinBand(1.058, 1.127, 0.487)],
    noseLengthShare: [0.3, noseLengthShare, rules.withinBand(0.2966, 0.3057, 0.037)],
    noseTipOffMidline: [0.3, noseTipOffMidline, notCounted(rules.atMost(0.0013, 0.0114))],
  });
  const sentence = noseSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { noseWidthToEyeSpacing, noseLengthShare, noseTipOffMidline, bridgeHeight },
    scoring,
  };
}
