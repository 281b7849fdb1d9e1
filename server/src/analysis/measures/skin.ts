/*
 * Rates the skin from one patch on each cheek of the selfie. Both patches must be available, or
 * the whole feature is returned as unmeasured. Lightness spread and texture are computed in any
 * light, while the tone difference and chroma are null unless the pooled skin colour is readable.
 */
import { chroma, deltaE, discTexture, meanLab } from '../colour.js';
import { mesh } from '../faceFrame.js';
import { mean, standardDeviation } from '../geometry.js';
import { rules, scoreMeasurements } from '../scoring.js';
import { cheekColours, cheeksMissing, patchRadius } from '../skinSample.js';
import { unmeasured, type FeatureMeasurement, type ScanLandmarks } from './FeatureMeasurement.js';
import { readColour } from '../colourReading.js';
import { skinSentence } from '../sentences/skin.js';

/** Evenness, texture and colourfulness of the skin in two cheek patches of the front selfie. */
export function measureSkin({ selfie }: ScanLandmarks): FeatureMeasurement {
  const right = cheekColours(selfie, 'right');
  const left = cheekColours(selfie, 'left');
  if (right === null || left === null) {
    return unmeasured(
      ['cheekLightnessSpread', 'skinTexture', 'cheekToneDifference', 'skinChroma'],
      cheeksMissing,
    );
  }
  // The spread is taken within each cheek and then averaged, so a lightness step between the
  // cheeks does not count as unevenness: two uniform cheeks at 60 and 70 give 0, where pooling
  // them would not.
  const cheekLightnessSpread = mean([
    standardDeviation(right.map((colour) => colour[0])),
    standardDeviation(left.map((colour) => colour[0])),
  ]);
  // Decided once on the two cheeks together, so that tone difference and chroma are either both
  // present or both null.
  const colourRead = readColour(meanLab([...right, ...left])) === 'readable';
  const cheekToneDifference = colourRead ? deltaE(meanLab(right), meanLab(left)) : null;
  const radius = patchRadius(selfie);
  // Texture is read from the image around each cheek point, not from the colour lists above, which
  // serve the other three measurements.
  const skinTexture = mean([
    discTexture(selfie.landmarks.image, selfie.point(mesh.right.cheek), radius),
    discTexture(selfie.landmarks.image, selfie.point(mesh.left.cheek), radius),
  ]);
  const skinChroma = colourRead ? chroma(meanLab([...right, ...left])) : null;
  const { score, scoring, parts } = scoreMeasurements({
    cheekLightnessSpread: [0.35, cheekLightnessSpread, rules.atMost(2.5, 9)],
    skinTexture: [0.25, skinTexture, rules.atMost(1.2, 5)],
    cheekToneDifference: [0.2, cheekToneDifference, rules.atMost(3, 15)],
    skinChroma: [0.2, skinChroma, rules.atLeast(5, 18)],
  });
  const sentence = skinSentence(score, parts, { skinChroma, cheekLightnessSpread });
  return {
    score,
    sentence,
    measurements: { cheekLightnessSpread, skinTexture, cheekToneDifference, skinChroma },
    scoring,
  };
}
