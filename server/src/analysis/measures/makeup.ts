import { chroma, deltaE, meanLab, sampleDisc, samplePolygon } from '../colour.js';
import { mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { midpoint } from '../geometry.js';
import { rules, scoreMeasurements } from '../scoring.js';
import { skinReference } from '../skinSample.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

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
  const lipContrast = deltaE(lips, skin);
  const lipChromaGain = chroma(lips) - chroma(skin);
  const eyelidContrast = (deltaE(rightLid, skin) + deltaE(leftLid, skin)) / 2;
  const eyelidSideDifference = deltaE(rightLid, leftLid);
  const { score, scoring } = scoreMeasurements({
    eyelidSideDifference: [0.5, eyelidSideDifference, rules.atMost(2, 12)],
    lipContrast: [0.3, lipContrast, rules.atLeast(5, 20)],
    eyelidContrast: [0.2, eyelidContrast, rules.atLeast(4, 15)],
  });
  const visible = lipChromaGain >= 12 || eyelidContrast >= 12;
  let sentence: string;
  if (visible && eyelidSideDifference <= 6) sentence = 'Your makeup is on point';
  else if (visible) sentence = 'Your eye makeup is bolder on one side';
  else sentence = 'Your look is natural, with little visible makeup';
  return {
    score,
    sentence,
    measurements: { lipContrast, lipChromaGain, eyelidContrast, eyelidSideDifference },
    scoring,
  };
}
