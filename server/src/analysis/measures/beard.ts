import { deltaE, meanLab, sampleDisc, type Lab } from '../colour.js';
import { mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { midpoint, standardDeviation } from '../geometry.js';
import { atLeast, atMost, weightedScore } from '../scoring.js';
import { patchRadius } from '../skinSample.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/** A pixel this much darker than the upper cheeks, or this far off their colour, counts as beard. */
const beardDarkening = 10;
const beardColourDistance = 18;

function jawPatch(face: FaceFrame, side: Side): Lab[] {
  const centre = midpoint(face.point(mesh[side].jawLower), face.point(mesh[side].mouthCorner));
  return sampleDisc(face.landmarks.image, centre, patchRadius(face));
}

/** Facial hair on chin, jaw and upper lip, told from the skin of the upper cheeks. */
export function measureBeard({ selfie }: ScanLandmarks): FeatureMeasurement {
  const image = selfie.landmarks.image;
  const radius = patchRadius(selfie);
  const skin = meanLab([
    ...sampleDisc(image, selfie.point(mesh.right.underEye), radius),
    ...sampleDisc(image, selfie.point(mesh.left.underEye), radius),
  ]);
  const isHair = (colour: Lab) =>
    colour[0] < skin[0] - beardDarkening || deltaE(colour, skin) > beardColourDistance;
  const share = (colours: Lab[]) =>
    colours.length === 0 ? 0 : colours.filter(isHair).length / colours.length;
  const chin = sampleDisc(
    image,
    midpoint(selfie.point(mesh.lowerLipBottom), selfie.point(mesh.chin)),
    radius,
  );
  const upperLip = sampleDisc(
    image,
    midpoint(selfie.point(mesh.upperLipTop), selfie.point(mesh.subnasale)),
    radius * 0.6,
  );
  const right = jawPatch(selfie, 'right');
  const left = jawPatch(selfie, 'left');
  const all = [...chin, ...upperLip, ...right, ...left];
  const beardCoverage = share(all);
  const beardSideDifference = Math.abs(share(right) - share(left));
  const lowerFaceToneDifference = deltaE(meanLab(right), meanLab(left));
  const lowerFaceLightnessSpread = standardDeviation(all.map((colour) => colour[0]));
  const bearded = beardCoverage >= 0.4;
  const score = bearded
    ? weightedScore([
        [0.6, atMost(beardSideDifference, 0.05, 0.4)],
        [0.4, atLeast(beardCoverage, 0.4, 0.8)],
      ])
    : weightedScore([
        [0.6, atMost(lowerFaceToneDifference, 3, 15)],
        [0.4, atMost(lowerFaceLightnessSpread, 4, 14)],
      ]);
  let sentence: string;
  if (bearded && beardSideDifference <= 0.15) sentence = 'Your beard is compatible with your face';
  else if (bearded) sentence = 'Your beard grows fuller on one side';
  else if (beardCoverage >= 0.15) sentence = 'You have light stubble';
  else sentence = 'Your face is clean-shaven, which keeps your jawline in view';
  return {
    score,
    sentence,
    measurements: {
      beardCoverage,
      beardSideDifference,
      lowerFaceToneDifference,
      lowerFaceLightnessSpread,
    },
  };
}
