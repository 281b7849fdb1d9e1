import { chroma, deltaE, discTexture, meanLab } from '../colour.js';
import { mesh } from '../faceFrame.js';
import { mean, standardDeviation } from '../geometry.js';
import { rules, scoreMeasurements } from '../scoring.js';
import { cheekColours, patchRadius } from '../skinSample.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/** Evenness, texture and colourfulness of the skin in two cheek patches of the front selfie. */
export function measureSkin({ selfie }: ScanLandmarks): FeatureMeasurement {
  const right = cheekColours(selfie, 'right');
  const left = cheekColours(selfie, 'left');
  const cheekLightnessSpread = mean([
    standardDeviation(right.map((colour) => colour[0])),
    standardDeviation(left.map((colour) => colour[0])),
  ]);
  const cheekToneDifference = deltaE(meanLab(right), meanLab(left));
  const radius = patchRadius(selfie);
  const skinTexture = mean([
    discTexture(selfie.landmarks.image, selfie.point(mesh.right.cheek), radius),
    discTexture(selfie.landmarks.image, selfie.point(mesh.left.cheek), radius),
  ]);
  const skinChroma = chroma(meanLab([...right, ...left]));
  const { score, scoring } = scoreMeasurements({
    cheekLightnessSpread: [0.35, cheekLightnessSpread, rules.atMost(2.5, 9)],
    skinTexture: [0.25, skinTexture, rules.atMost(1.2, 5)],
    cheekToneDifference: [0.2, cheekToneDifference, rules.atMost(3, 15)],
    skinChroma: [0.2, skinChroma, rules.atLeast(5, 18)],
  });
  let sentence: string;
  if (skinChroma >= 16 && cheekLightnessSpread <= 5) sentence = 'You have a vibrant skin tone';
  else if (cheekLightnessSpread <= 4 && cheekToneDifference <= 6) {
    sentence = 'Your skin tone is even across both cheeks';
  } else if (cheekToneDifference > 10) {
    sentence = 'Your cheeks catch the light differently in this photo';
  } else sentence = 'Your skin shows natural texture';
  return {
    score,
    sentence,
    measurements: { cheekLightnessSpread, skinTexture, cheekToneDifference, skinChroma },
    scoring,
  };
}
