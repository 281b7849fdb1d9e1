/*
 * Compares the average colour of the lips and of both eyelids with a skin reference, and the two
 * eyelids with each other. The differences feed a weighted score and, separately, a choice of
 * sentence. Without a skin reference there is nothing to compare with, so every value is returned
 * as null with a message.
 */
import { chroma, deltaE, meanLab, sampleDisc, samplePolygon } from '../colour.js';
import { mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { midpoint } from '../geometry.js';
import { atLeast, atMost, weightedScore } from '../scoring.js';
import { cheeksMissing, skinReference } from '../skinSample.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/**
 * Samples between the top of the lid and the lower edge of the brow. The radius follows the face's
 * width in the image: 400 gives 12.
 */
function eyelidColour(face: FaceFrame, side: Side) {
  const centre = midpoint(face.point(mesh[side].lidTop), face.point(mesh[side].browLowerMiddle));
  return meanLab(sampleDisc(face.landmarks.image, centre, face.imageFaceWidth * 0.03));
}

/** Colour of lips and eyelids against the skin, and how evenly both sides match. */
export function measureMakeup({ selfie }: ScanLandmarks): FeatureMeasurement {
  const skin = skinReference(selfie);
  if (skin === null) {
    return {
      score: null,
      sentence: '',
      measurements: {
        lipContrast: null,
        lipChromaGain: null,
        eyelidContrast: null,
        eyelidSideDifference: null,
      },
      missing: [cheeksMissing],
    };
  }
  const lips = meanLab(
    samplePolygon(selfie.landmarks.image, selfie.points(mesh.lipsOuter), [
      selfie.points(mesh.lipsInner),
    ]),
  );
  const rightLid = eyelidColour(selfie, 'right');
  const leftLid = eyelidColour(selfie, 'left');
  const lipContrast = deltaE(lips, skin);
  // Signed, unlike the colour distances: it is negative when the lips are duller than the skin.
  const lipChromaGain = chroma(lips) - chroma(skin);
  const eyelidContrast = (deltaE(rightLid, skin) + deltaE(leftLid, skin)) / 2;
  const eyelidSideDifference = deltaE(rightLid, leftLid);
  // The chroma gain has no weight here; it only influences the sentence.
  const score = weightedScore([
    [0.5, atMost(eyelidSideDifference, 2, 12)],
    [0.3, atLeast(lipContrast, 5, 20)],
    [0.2, atLeast(eyelidContrast, 4, 15)],
  ]);
  // Either sign is enough, so a lip gain of 14 counts even with an eyelid contrast of 5.
  const visible = lipChromaGain >= 12 || eyelidContrast >= 12;
  let sentence: string;
  if (visible && eyelidSideDifference <= 6) sentence = 'Your makeup is on point';
  else if (visible) sentence = 'Your eye makeup is bolder on one side';
  else sentence = 'Your look is natural, with little visible makeup';
  return {
    score,
    sentence,
    measurements: { lipContrast, lipChromaGain, eyelidContrast, eyelidSideDifference },
  };
}
