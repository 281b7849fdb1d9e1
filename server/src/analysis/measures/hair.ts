import { deltaE, meanLab, samplePolygon } from '../colour.js';
import { mesh } from '../faceFrame.js';
import { standardDeviation } from '../geometry.js';
import { atLeast, atMost, weightedScore } from '../scoring.js';
import { discColours, insideImage, patchRadius } from '../skinSample.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/** Colour distance from the forehead's skin beyond which a pixel counts as hair. */
const hairColourDistance = 9;

/** Hair in the band just above the forehead of the front selfie. */
export function measureHair({ selfie }: ScanLandmarks): FeatureMeasurement {
  const top = selfie.point(mesh.foreheadTop);
  const band = [
    selfie.offset(top, -0.35, -0.04),
    selfie.offset(top, 0.35, -0.04),
    selfie.offset(top, 0.35, -0.28),
    selfie.offset(top, -0.35, -0.28),
  ];
  const image = selfie.landmarks.image;
  const foreheadColours = discColours(
    image,
    selfie.point(mesh.foreheadCentre),
    patchRadius(selfie),
  );
  if (foreheadColours === null || !insideImage(image, band)) {
    return {
      score: null,
      sentence: '',
      measurements: { hairCoverage: null, hairLightnessSpread: null },
      missing: [
        'The top of the head is not inside the front selfie, so the hair was not measured.',
      ],
    };
  }
  const forehead = meanLab(foreheadColours);
  const bandColours = samplePolygon(selfie.landmarks.image, band);
  const hair = bandColours.filter((colour) => deltaE(colour, forehead) > hairColourDistance);
  const hairCoverage = bandColours.length === 0 ? 0 : hair.length / bandColours.length;
  const hairLightnessSpread = hair.length < 10 ? null : standardDeviation(hair.map((c) => c[0]));
  const score = weightedScore([
    [0.6, atLeast(hairCoverage, 0.2, 0.7)],
    [0.4, hairLightnessSpread === null ? 0 : atMost(hairLightnessSpread, 8, 22)],
  ]);
  let sentence: string;
  if (hairCoverage >= 0.6 && hairLightnessSpread !== null && hairLightnessSpread <= 14) {
    sentence = 'You have healthy hair';
  } else if (hairCoverage >= 0.45) sentence = 'Your hair frames your forehead fully';
  else sentence = 'Little hair shows above your forehead in this photo';
  return { score, sentence, measurements: { hairCoverage, hairLightnessSpread } };
}
