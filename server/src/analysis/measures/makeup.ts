import { chroma, deltaE, meanLab, sampleDisc, samplePolygon } from '../colour.js';
import { mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { midpoint } from '../geometry.js';
import { atLeast, atMost, weightedScore } from '../scoring.js';
import { skinReference } from '../skinSample.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
import { readColour } from '../colourReading.js';
import type { ScoredParts } from '../sentences/chooseSentence.js';
import { makeupSentence, type MakeupParts } from '../sentences/makeup.js';

function eyelidColour(face: FaceFrame, side: Side) {
  const centre = midpoint(face.point(mesh[side].lidTop), face.point(mesh[side].browLowerMiddle));
  return meanLab(sampleDisc(face.landmarks.image, centre, face.imageFaceWidth * 0.03));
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
  const colourRead = readColour(skin) === 'readable';
  const lipContrast = colourRead ? deltaE(lips, skin) : null;
  const lipChromaGain = colourRead ? chroma(lips) - chroma(skin) : null;
  const eyelidContrast = colourRead ? (deltaE(rightLid, skin) + deltaE(leftLid, skin)) / 2 : null;
  const eyelidSideDifference = colourRead ? deltaE(rightLid, leftLid) : null;
  // Without colour, only light and shade are read: how the lips stand out, how the lids match.
  const lipLightnessContrast = colourRead ? null : Math.abs(lips[0] - skin[0]);
  const eyelidLightnessDifference = colourRead ? null : Math.abs(rightLid[0] - leftLid[0]);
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
