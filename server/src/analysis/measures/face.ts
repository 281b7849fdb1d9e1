import { mesh } from '../faceFrame.js';
import { rules, scoreMeasurements } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/** Mirror symmetry and the proportions of the facial thirds from the front selfie. */
export function measureFace({ selfie }: ScanLandmarks): FeatureMeasurement {
  const facialAsymmetry = selfie.mirrorAsymmetry();
  const middleThird = selfie.distance(mesh.glabella, mesh.subnasale);
  const lowerToMiddleThird = selfie.distance(mesh.subnasale, mesh.chin) / middleThird;
  const widthToHeight = selfie.faceWidth / selfie.faceHeight;
  const { score, scoring } = scoreMeasurements({
    facialAsymmetry: [0.6, facialAsymmetry, rules.atMost(0.015, 0.08)],
    lowerToMiddleThird: [0.4, lowerToMiddleThird, rules.nearTarget(1, 0.45)],
  });
  let sentence: string;
  if (facialAsymmetry <= 0.03) sentence = 'You have high facial symmetry';
  else if (Math.abs(lowerToMiddleThird - 1) <= 0.12)
    sentence = 'Your facial thirds are well balanced';
  else sentence = 'Your face has the slight asymmetry that most faces have';
  return {
    score,
    sentence,
    measurements: { facialAsymmetry, lowerToMiddleThird, widthToHeight },
    scoring,
  };
}
