import { chroma, deltaE, hue, medianLab, samplePolygon, type Lab } from '../pixels/colour.js';
import { mesh } from '../landmarks/meshIndices.js';
import { standardDeviation } from '../image/geometry.js';
import { rules, scoreMeasurements } from '../scoring/scoring.js';
import { discColours, insideImage, patchRadius } from '../facePixels/skinSample.js';
import { textureView } from '../facePixels/textureScale.js';
import { unmeasured, type FeatureMeasurementOf, type ScanLandmarks } from './FeatureMeasurement.js';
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
export function measureHair({ selfie }: ScanLandmarks): FeatureMeasurementOf<'hair'> {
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
      'hair',
      'The top of the head is not inside the front selfie, so the hair was not measured.',
    );
  }
  // The median, so that strands of hair over the forehead do not tint the skin it is told from.
  const forehead = medianLab(foreheadColours);
  const bandColours = samplePolygon(selfie.landmarks.image, band);
  const isHair = (colour: Lab) =>
    deltaE(colour, forehead) > hairColourDistance && isHairColour(colour);
  const hair = bandColours.filter(isHair);
  const hairCoverage = bandColours.length === 0 ? 0 : hair.length / bandColours.length;
  // The spread of light and shade at one scale and sharpness.
  const view = textureView(selfie);
  const coarseHair = samplePolygon(view.image, band.map(view.at)).filter(isHair);
  const hairLightnessSpread =
    coarseHair.length < 10 ? null : standardDeviation(coarseHair.map((c) => c[0]));
  const { score, scoring, parts } = scoreMeasurements({
    // Bands on the reference faces (server/README.md, "Bands"): full marks for the best quarter
    // (coverage at least its 75th percentile, spread at most its 25th), none a ramp beyond it of
    // twice the SD between people or wider where the jitter asks it.
    hairCoverage: [0.6, hairCoverage, rules.atLeast(0.392, 0.972)],
    hairLightnessSpread: [0.4, hairLightnessSpread, rules.atMost(13.9, 25.6)],
  });
  const sentence = hairSentence(score, parts, { hairCoverage });
  return { score, sentence, measurements: { hairCoverage, hairLightnessSpread }, scoring };
}
