import { chroma, deltaE, discTexture, meanLab } from '../colour.js';
import { mesh } from '../faceFrame.js';
import { mean, standardDeviation } from '../geometry.js';
import { atLeast, atMost, weightedScore } from '../scoring.js';
import { cheekColours, cheeksMissing, patchRadius } from '../skinSample.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/** Evenness, texture and colourfulness of the skin in two cheek patches of the front selfie. */
export function measureSkin({ selfie }: ScanLandmarks): FeatureMeasurement {
  const right = cheekColours(selfie, 'right');
  const left = cheekColours(selfie, 'left');
  if (right === null || left === null) {
    return {
      score: null,
      sentence: '',
      measurements: {
        cheekLightnessSpread: null,
        skinTexture: null,
        cheekToneDifference: null,
        skinChroma: null,
      },
      missing: [cheeksMissing],
    };
  }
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
  const score = weightedScore([
    [0.35, atMost(cheekLightnessSpread, 2.5, 9)],
    [0.25, atMost(skinTexture, 1.2, 5)],
    [0.2, atMost(cheekToneDifference, 3, 15)],
    [0.2, atLeast(skinChroma, 5, 18)],
  ]);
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
  };
}
