import { chroma, deltaE, discTexture, meanLab, sampleDisc } from '../pixels/colour.js';
import { mesh } from '../landmarks/meshIndices.js';
import { mean, standardDeviation } from '../image/geometry.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
import { cheekColours, cheeksMissing, patchRadius } from '../facePixels/skinSample.js';
import { textureView } from '../facePixels/textureScale.js';
import { unmeasured, type FeatureMeasurementOf, type ScanLandmarks } from './FeatureMeasurement.js';
import { skinSentence } from '../sentences/skin.js';

/**
 * Evenness, texture and colourfulness of the skin in two cheek patches of the front selfie,
 * whose colours can be read (`measureFeatures` leaves Skin out of a photo without them).
 */
export function measureSkin({ selfie }: ScanLandmarks): FeatureMeasurementOf<'skin'> {
  const right = cheekColours(selfie, 'right');
  const left = cheekColours(selfie, 'left');
  if (right === null || left === null) {
    return unmeasured('skin', cheeksMissing);
  }
  // Spread and texture at one scale and sharpness; the mean colours from the photo's own pixels.
  const view = textureView(selfie);
  const radius = patchRadius(selfie) * view.scale;
  const cheeks = [selfie.point(mesh.right.cheek), selfie.point(mesh.left.cheek)].map(view.at);
  const cheekLightnessSpread = mean(
    cheeks.map((centre) =>
      standardDeviation(sampleDisc(view.image, centre, radius).map((colour) => colour[0])),
    ),
  );
  const cheekToneDifference = deltaE(meanLab(right), meanLab(left));
  const skinTexture = mean(cheeks.map((centre) => discTexture(view.image, centre, radius)));
  const skinChroma = chroma(meanLab([...right, ...left]));
  const { score, scoring, parts } = scoreMeasurements({
    // Bands on the reference faces (server/README.md, "Bands"): full marks for the best quarter
    // (at most the 25th percentile), none a ramp beyond it of twice the SD between people or
    // wider where the jitter asks it. Texture (one man's SD ÷ between people 0.61) and chroma
    // (0.54) leave the score.
    cheekLightnessSpread: [0.35, cheekLightnessSpread, rules.atMost(2.53, 10.9)],
    skinTexture: [0.25, skinTexture, notCounted(rules.atMost(0.952, 2.71))],
    cheekToneDifference: [0.2, cheekToneDifference, rules.atMost(4.55, 20.7)],
    skinChroma: [0.2, skinChroma, notCounted(rules.atLeast(16.4, 30.5))],
  });
  const sentence = skinSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { cheekLightnessSpread, skinTexture, cheekToneDifference, skinChroma },
    scoring,
  };
}
