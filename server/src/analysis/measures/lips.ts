import { mesh } from '../faceFrame.js';
import { rules, scoreMeasurements } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/** Lip heights and mouth width from the front selfie. */
export function measureLips({ selfie }: ScanLandmarks): FeatureMeasurement {
  const upper = selfie.distance(mesh.upperLipTop, mesh.upperLipBottom);
  const lower = selfie.distance(mesh.lowerLipTop, mesh.lowerLipBottom);
  const mouthWidth = selfie.distance(mesh.right.mouthCorner, mesh.left.mouthCorner);
  const pupilDistance = selfie.distance(mesh.right.iris, mesh.left.iris);
  const lipFullness = (upper + lower) / mouthWidth;
  const lowerToUpperLip = lower / upper;
  const mouthWidthToPupils = mouthWidth / pupilDistance;
  const { score, scoring } = scoreMeasurements({
    lipFullness: [0.4, lipFullness, rules.withinBand(0.2, 0.4, 0.2)],
    lowerToUpperLip: [0.3, lowerToUpperLip, rules.withinBand(1.2, 2, 0.8)],
    mouthWidthToPupils: [0.3, mouthWidthToPupils, rules.withinBand(0.75, 1.05, 0.35)],
  });
  let sentence: string;
  if (lipFullness >= 0.3) sentence = 'You have plump lips';
  else if (lowerToUpperLip >= 1.2 && lowerToUpperLip <= 2) {
    sentence = 'Your lower lip is fuller than your upper lip, in classic proportion';
  } else sentence = 'Your lips are finely shaped';
  return {
    score,
    sentence,
    measurements: { lipFullness, lowerToUpperLip, mouthWidthToPupils },
    scoring,
  };
}
