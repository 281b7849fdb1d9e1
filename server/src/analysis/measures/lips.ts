/*
 * Turns lip and mouth distances in the selfie into three ratios, which feed the score, the
 * sentence and the reported measurements alike. Since each ratio divides two distances from the
 * same frame, the scale of the photo cancels out.
 */
import { mesh } from '../faceFrame.js';
import { rules, scoreMeasurements } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
import { lipsSentence } from '../sentences/lips.js';

/** Lip heights and mouth width from the front selfie. */
export function measureLips({ selfie }: ScanLandmarks): FeatureMeasurement {
  const upper = selfie.distance(mesh.upperLipTop, mesh.upperLipBottom);
  const lower = selfie.distance(mesh.lowerLipTop, mesh.lowerLipBottom);
  const mouthWidth = selfie.distance(mesh.right.mouthCorner, mesh.left.mouthCorner);
  const pupilDistance = selfie.distance(mesh.right.iris, mesh.left.iris);
  // Each lip is measured on its own, so the gap of an open mouth is not counted as lip: heights of
  // 8 and 12 over a mouth 50 wide give 0.4.
  const lipFullness = (upper + lower) / mouthWidth;
  const lowerToUpperLip = lower / upper;
  const mouthWidthToPupils = mouthWidth / pupilDistance;
  const { score, scoring, parts } = scoreMeasurements({
    lipFullness: [0.4, lipFullness, rules.withinBand(0.2, 0.4, 0.2)],
    lowerToUpperLip: [0.3, lowerToUpperLip, rules.withinBand(1.2, 2, 0.8)],
    mouthWidthToPupils: [0.3, mouthWidthToPupils, rules.withinBand(0.75, 1.05, 0.35)],
  });
  const sentence = lipsSentence(score, parts, { lipFullness, lowerToUpperLip, mouthWidthToPupils });
  return {
    score,
    sentence,
    measurements: { lipFullness, lowerToUpperLip, mouthWidthToPupils },
    scoring,
  };
}
