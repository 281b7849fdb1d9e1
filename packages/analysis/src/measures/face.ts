import { mesh } from '../landmarks/meshIndices.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
import type { FeatureMeasurementOf, ScanLandmarks } from './FeatureMeasurement.js';
import { faceSentence } from '../sentences/face.js';

/** Mirror symmetry and the proportions of the facial thirds from the front selfie. */
export function measureFace({ selfie }: ScanLandmarks): FeatureMeasurementOf<'face'> {
  const facialAsymmetry = selfie.mirrorAsymmetry();
  const middleThird = selfie.distance(mesh.glabella, mesh.subnasale);
  const lowerToMiddleThird = selfie.distance(mesh.subnasale, mesh.chin) / middleThird;
  const widthToHeight = selfie.faceWidth / selfie.faceHeight;
  const { score, scoring, parts } = scoreMeasurements({
    // Bands on the reference faces (server/README.md, "Bands"). Asymmetry's one-man ratio, 0.74,
    // takes it out of the score. The thirds: full marks over the central sixth (0.995 to 1.035,
    // so that with the scores rounding up to 10.0 at most a quarter shows it), a ramp of 0.602
    // for its jitter (0.012 under 60 % light) as the only counted part.
    facialAsymmetry: [0.6, facialAsymmetry, notCounted(rules.atMost(0.0135, 0.0668))],
    lowerToMiddleThird: [0.4, lowerToMiddleThird, rules.withinBand(0.995, 1.035, 0.602)],
  });
  const sentence = faceSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { facialAsymmetry, lowerToMiddleThird, widthToHeight },
    scoring,
  };
}
