import { mesh } from '../landmarks/faceFrame.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
import { faceSentence } from '../sentences/face.js';

/** Mirror symmetry and the proportions of the facial thirds from the front selfie. */
export function measureFace({ selfie }: ScanLandmarks): FeatureMeasurement {
  const facialAsymmetry = selfie.mirrorAsymmetry();
  const middleThird = selfie.distance(mesh.glabella, mesh.subnasale);
  const lowerToMiddleThird = selfie.distance(mesh.subnasale, mesh.chin) / middleThird;
  const widthToHeight = selfie.faceWidth / selfie.faceHeight;
  const { score, scoring, parts } = scoreMeasurements({
    // Bands on the reference faces (server/README.md, "Bands"). Asymmetry's one-man ratio, 0.51,
    // takes it out of the score. The thirds: full marks over the central fifth (0.985 to
    // 1.04, so that with the scores rounding up to 10.0 at most a quarter shows it), a ramp of
    // 0.793 for its jitter (0.0159 under 60 % light) as the only counted part.
    facialAsymmetry: [0.6, facialAsymmetry, notCounted(rules.atMost(0.0103, 0.026))],
    lowerToMiddleThird: [0.4, lowerToMiddleThird, rules.withinBand(0.985, 1.04, 0.793)],
  });
  const sentence = faceSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { facialAsymmetry, lowerToMiddleThird, widthToHeight },
    scoring,
  };
}
