import { chroma, deltaE, hue, meanLab, samplePolygon, type Lab } from '../colour.js';
import { mesh } from '../faceFrame.js';
import { standardDeviation } from '../geometry.js';
import { rules, scoreMeasurements } from '../scoring.js';
import { discColours, insideImage, patchRadius } from '../skinSample.js';
import { unmeasured, type FeatureMeasurement, type ScanLandmarks } from './FeatureMeasurement.js';
import { hairSentence } from '../sentences/hair.js';

/** Colour distance from the forehead's skin beyond which a pixel counts as hair. */
const hairColourDistance = 9;

/**
 * Colours natural hair can have: nearly grey (black, grey, white), or the browns, blondes and reds
 * (hue 20° to 100°, chroma up to 45). A blue cap, a green wall or a pink scarf above the
 * forehead is not taken for hair.
 */
function isHairColour(colour: Lab): boolean {
  const colourfulness = chroma(colour);
  if (colourfulness <= 10) return true;
  const angle = hue(colour);
  return colourfulness <= 45 && angle >= 20 && angle <= 100;
}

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
    return unmeasured(
      ['hairCoverage', 'hairLightnessSpread'],
      'The top of the head is not inside the front selfie, so the hair was not measured.',
    );
  }
  const forehead = meanLab(foreheadColours);
  const bandColours = samplePolygon(selfie.landmarks.image, band);
  const hair = bandColours.filter(
    (colour) => deltaE(colour, forehead) > hairColourDistance && isHairColour(colour),
  );
  const hairCoverage = bandColours.length === 0 ? 0 : hair.length / bandColours.length;
  const hairLightnessSpread = hair.length < 10 ? null : standardDeviation(hair.map((c) => c[0]));
  const { score, scoring, parts } = scoreMeasurements({
    hairCoverage: [0.6, hairCoverage, rules.atLeast(0.2, 0.7)],
    hairLightnessSpread: [0.4, hairLightnessSpread, rules.atMost(8, 22)],
  });
  const sentence = hairSentence(score, parts, { hairCoverage, hairLightnessSpread });
  return { score, sentence, measurements: { hairCoverage, hairLightnessSpread }, scoring };
}
