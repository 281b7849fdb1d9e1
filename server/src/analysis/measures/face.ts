/*
 * Scores the face as a whole from the selfie: mirror asymmetry carries 0.6 of the weight and the
 * balance of lower to middle third 0.4. The width-to-height ratio is reported with them but enters
 * neither the score nor the sentence.
 */
import { mesh } from '../faceFrame.js';
import { rules, scoreMeasurements } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
import { faceSentence } from '../sentences/face.js';

/** Mirror symmetry and the proportions of the facial thirds from the front selfie. */
export function measureFace({ selfie }: ScanLandmarks): FeatureMeasurement {
  const facialAsymmetry = selfie.mirrorAsymmetry();
  const middleThird = selfie.distance(mesh.glabella, mesh.subnasale);
  // Both spans meet at the subnasale point, so 66 below it against 60 above gives 1.1, and equal
  // thirds give 1.
  const lowerToMiddleThird = selfie.distance(mesh.subnasale, mesh.chin) / middleThird;
  const widthToHeight = selfie.faceWidth / selfie.faceHeight;
  const { score, scoring, parts } = scoreMeasurements({
    facialAsymmetry: [0.6, facialAsymmetry, rules.atMost(0.015, 0.08)],
    lowerToMiddleThird: [0.4, lowerToMiddleThird, rules.nearTarget(1, 0.45)],
  });
  const sentence = faceSentence(score, parts, { facialAsymmetry, lowerToMiddleThird });
  return {
    score,
    sentence,
    measurements: { facialAsymmetry, lowerToMiddleThird, widthToHeight },
    scoring,
  };
}
