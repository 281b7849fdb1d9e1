import { chroma, deltaE, meanLab, sampleDisc, samplePolygon, type Lab } from '../colour.js';
import { mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { midpoint } from '../geometry.js';
import { atLeast, atMost, weightedScore } from '../scoring.js';
import { skinReference } from '../skinSample.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
import { readColour } from '../colourReading.js';
import type { ScoredParts } from '../sentences/chooseSentence.js';
import { makeupSentence, type MakeupParts } from '../sentences/makeup.js';

/** The eyelid's mean colour, or null when its sample falls outside the photo. */
function eyelidColour(face: FaceFrame, side: Side): Lab | null {
  const centre = midpoint(face.point(mesh[side].lidTop), face.point(mesh[side].browLowerMiddle));
  const sample = sampleDisc(face.landmarks.image, centre, face.imageFaceWidth * 0.03);
  return sample.length === 0 ? null : meanLab(sample);
}

/** Colour of lips and eyelids against the skin, and how evenly both sides match. */
export function measureMakeup({ selfie }: ScanLandmarks): FeatureMeasurement {
  const skin = skinReference(selfie);
  const lips = meanLab(
    samplePolygon(selfie.landmarks.image, selfie.points(mesh.lipsOuter), [
      selfie.points(mesh.lipsInner),
    ]),
  );
  const rightLid = eyelidColour(selfie, 'right');
  const leftLid = eyelidColour(selfie, 'left');
  const lids = rightLid !== null && leftLid !== null ? ([rightLid, leftLid] as const) : null;
  const colourRead = readColour(skin) === 'readable';
  const lipContrast = colourRead ? deltaE(lips, skin) : null;
  const lipChromaGain = colourRead ? chroma(lips) - chroma(skin) : null;
  const eyelidContrast =
    colourRead && lids !== null ? (deltaE(lids[0], skin) + deltaE(lids[1], skin)) / 2 : null;
  const eyelidSideDifference = colourRead && lids !== null ? deltaE(lids[0], lids[1]) : null;
  // Without colour, only light and shade are read: how the lips stand out, how the lids match.
  const lipLightnessContrast = colourRead ? null : Math.abs(lips[0] - skin[0]);
  const eyelidLightnessDifference =
    colourRead || lids === null ? null : Math.abs(lids[0][0] - lids[1][0]);
  const parts: ScoredParts<MakeupParts> = {};
  if (eyelidSideDifference !== null) {
    parts.eyelidSideDifference = [0.5, atMost(eyelidSideDifference, 2, 12)];
  }
  if (lipContrast !== null) parts.lipContrast = [0.3, atLeast(lipContrast, 5, 20)];
  if (eyelidContrast !== null) parts.eyelidContrast = [0.2, atLeast(eyelidContrast, 4, 15)];
  if (eyelidLightnessDifference !== null) {
    parts.eyelidLightnessDifference = [0.5, atMost(eyelidLightnessDifference, 2, 12)];
  }
  if (lipLightnessContrast !== null) {
    parts.lipLightnessContrast = [0.5, atLeast(lipLightnessContrast, 3, 15)];
  }
  const score = weightedScore(Object.values(parts));
  const visible =
    (lipChromaGain !== null && lipChromaGain >= 12) ||
    (eyelidContrast !== null && eyelidContrast >= 12);
  const sentence = makeupSentence(score, parts, { visible, eyelidSideDifference });
  return {
    score,
    sentence,
    measurements: {
      lipContrast,
      lipChromaGain,
      eyelidContrast,
      eyelidSideDifference,
      lipLightnessContrast,
      eyelidLightnessDifference,
    },
  };
}
