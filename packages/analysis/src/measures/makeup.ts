import { chroma, deltaE, meanLab, samplePolygon, type Lab } from '../pixels/colour.js';
import { mesh, type Side } from '../landmarks/meshIndices.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import { midpoint } from '../image/geometry.js';
import { rules, scoreMeasurements } from '../scoring/scoring.js';
import { cheeksMissing, discColours, skinReference } from '../facePixels/skinSample.js';
import { unmeasured, type FeatureMeasurementOf, type ScanLandmarks } from './FeatureMeasurement.js';
import { makeupSentence, type MakeupParts } from '../sentences/makeup.js';

/** The eyelid's mean colour, or null when its sample reaches beyond the photo. */
function eyelidColour(face: FaceFrame, side: Side): Lab | null {
  const centre = midpoint(face.point(mesh[side].lidTop), face.point(mesh[side].browLowerMiddle));
  const sample = discColours(face.landmarks.image, centre, face.imageFaceWidth * 0.03);
  return sample === null ? null : meanLab(sample);
}

/**
 * Colour of lips and eyelids against the skin, and how evenly both sides match, on a selfie
 * whose colours can be read (`measureFeatures` leaves Makeup out of a photo without them).
 */
export function measureMakeup({ selfie }: ScanLandmarks): FeatureMeasurementOf<'makeup'> {
  const skin = skinReference(selfie);
  if (skin === null) {
    return unmeasured('makeup', cheeksMissing);
  }
  const lips = meanLab(
    samplePolygon(selfie.landmarks.image, selfie.points(mesh.lipsOuter), [
      selfie.points(mesh.lipsInner),
    ]),
  );
  const rightLid = eyelidColour(selfie, 'right');
  const leftLid = eyelidColour(selfie, 'left');
  const lids = rightLid !== null && leftLid !== null ? ([rightLid, leftLid] as const) : null;
  const lipContrast = deltaE(lips, skin);
  const lipChromaGain = chroma(lips) - chroma(skin);
  const eyelidContrast = lids === null ? null : (deltaE(lids[0], skin) + deltaE(lids[1], skin)) / 2;
  const eyelidSideDifference = lids === null ? null : deltaE(lids[0], lids[1]);
  const { score, scoring, parts } = scoreMeasurements<MakeupParts>({
    // Bands on the reference faces (server/README.md, "Bands"): full marks for the best quarter,
    // none a ramp beyond it of twice the SD between people or wider where the jitter asks it (the
    // lids' difference moves 1.54 under a 3° turn).
    eyelidSideDifference: [0.5, eyelidSideDifference, rules.atMost(4.87, 43.3)],
    lipContrast: [0.3, lipContrast, rules.atLeast(6.06, 21)],
    eyelidContrast: [0.2, eyelidContrast, rules.atLeast(-2.51, 22.2)],
  });
  const sentence = makeupSentence(score, parts);
  return {
    score,
    sentence,
    measurements: {
      lipContrast,
      lipChromaGain,
      eyelidContrast,
      eyelidSideDifference,
    },
    scoring,
  };
}
