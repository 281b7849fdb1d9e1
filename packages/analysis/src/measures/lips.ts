import { mesh } from '../landmarks/meshIndices.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
import type { FeatureMeasurementOf, ScanLandmarks } from './FeatureMeasurement.js';
import { lipsSentence } from '../sentences/lips.js';

/** Lip heights and mouth width from the front selfie. */
export function measureLips({ selfie }: ScanLandmarks): FeatureMeasurementOf<'lips'> {
  const upper = selfie.distance(mesh.upperLipTop, mesh.upperLipBottom);
  const lower = selfie.distance(mesh.lowerLipTop, mesh.lowerLipBottom);
  const mouthWidth = selfie.distance(mesh.right.mouthCorner, mesh.left.mouthCorner);
  const pupilDistance = selfie.distance(mesh.right.iris, mesh.left.iris);
  const lipFullness = (upper + lower) / mouthWidth;
  const lowerToUpperLip = lower / upper;
  const mouthWidthToPupils = mouthWidth / pupilDistance;
  const { score, scoring, parts } = scoreMeasurements({
    // Bands on the reference faces (server/README.md, "Bands"): full marks over the central
    // quarter, a ramp of twice the SD between people or wider where the jitter asks it. The
    // published vermilion height ÷ mouth width, 0.49 to 0.52 (10.1186/s40902-019-0191-7), is not
    // what the mesh's lip outline gives (median 0.24). The lips' ratio leaves the score (one
    // man's SD ÷ between people 0.51).
    lipFullness: [0.4, lipFullness, rules.withinBand(0.2245, 0.2472, 0.153)],
    lowerToUpperLip: [0.3, lowerToUpperLip, notCounted(rules.withinBand(1.369, 1.472, 0.281))],
    mouthWidthToPupils: [0.3, mouthWidthToPupils, rules.withinBand(0.8583, 0.9539, 0.244)],
  });
  const sentence = lipsSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { lipFullness, lowerToUpperLip, mouthWidthToPupils },
    scoring,
  };
}
