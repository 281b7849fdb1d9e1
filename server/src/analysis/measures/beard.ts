/*
 * Judges facial hair on the lower face by comparing it with bare skin sampled under the eyes.
 * Discs on both upper cheeks give the reference colour and roughness, and four patches on chin,
 * upper lip and both jaw sides are measured against it. Coverage and roughness together decide
 * whether the face counts as bearded, and that decision picks both the scoring formula and the
 * sentence. If a single disc yields no colours, nothing is scored and the result carries a message
 * instead.
 */
import { deltaE, discTexture, meanLab, sampleDisc, type Lab } from '../colour.js';
import { mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { mean, midpoint, standardDeviation, type Point } from '../geometry.js';
import { atLeast, atMost, weightedScore } from '../scoring.js';
import { discColours, patchRadius } from '../skinSample.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';

/** A pixel this much darker than the upper cheeks, or this far off their colour, counts as beard. */
const beardDarkening = 10;
const beardColourDistance = 18;
/**
 * Hair is rougher than skin: a shadow darkens the jaw as much as a beard does, but only a beard
 * makes it this much rougher than the upper cheeks.
 */
const beardRoughness = 1.5;
/**
 * Coverage alone does not make a beard: this share must be reached together with the roughness
 * ratio.
 */
const beardedCoverage = 0.4;

interface Patch {
  centre: Point;
  radius: number;
}

function beardPatches(face: FaceFrame): Record<'chin' | 'upperLip' | Side, Patch> {
  const radius = patchRadius(face);
  const jaw = (side: Side): Patch => ({
    centre: midpoint(face.point(mesh[side].jawLower), face.point(mesh[side].mouthCorner)),
    radius,
  });
  // The upper lip gets a smaller disc, 0.6 of the shared radius, to suit the narrow strip between
  // nose and mouth.
  return {
    chin: { centre: midpoint(face.point(mesh.lowerLipBottom), face.point(mesh.chin)), radius },
    upperLip: {
      centre: midpoint(face.point(mesh.upperLipTop), face.point(mesh.subnasale)),
      radius: radius * 0.6,
    },
    right: jaw('right'),
    left: jaw('left'),
  };
}

/** Facial hair on chin, jaw and upper lip, told from the skin of the upper cheeks by colour and roughness. */
export function measureBeard({ selfie }: ScanLandmarks): FeatureMeasurement {
  const image = selfie.landmarks.image;
  const radius = patchRadius(selfie);
  const underEyes = [selfie.point(mesh.right.underEye), selfie.point(mesh.left.underEye)];
  const patches = beardPatches(selfie);
  const discs = [...underEyes.map((centre) => ({ centre, radius })), ...Object.values(patches)];
  // Each disc is checked at its own size, before any averaging, so the code below can rely on all
  // six being readable.
  if (discs.some(({ centre, radius: size }) => discColours(image, centre, size) === null)) {
    return {
      score: null,
      sentence: '',
      measurements: {
        beardCoverage: null,
        beardRoughnessRatio: null,
        beardSideDifference: null,
        lowerFaceToneDifference: null,
        lowerFaceLightnessSpread: null,
      },
      missing: ['The chin and jaw are not inside the front selfie, so the beard was not measured.'],
    };
  }
  const skin = meanLab(underEyes.flatMap((centre) => sampleDisc(image, centre, radius)));
  const skinTexture = mean(underEyes.map((centre) => discTexture(image, centre, radius)));

  const colours = (patch: Patch) => sampleDisc(image, patch.centre, patch.radius);
  // The first test catches only darker pixels; lighter or differently tinted hair has to pass the
  // second. With a skin lightness of 65, a pixel at 54 counts at once, while one at 56 needs a
  // colour distance above 18.
  const isHair = (colour: Lab) =>
    colour[0] < skin[0] - beardDarkening || deltaE(colour, skin) > beardColourDistance;
  const share = (patch: Lab[]) =>
    patch.length === 0 ? 0 : patch.filter(isHair).length / patch.length;
  const right = colours(patches.right);
  const left = colours(patches.left);
  // Pixels are pooled, so the small upper lip weighs less in the coverage than a jaw patch. The
  // roughness below averages the four patches equally.
  const all = [...colours(patches.chin), ...colours(patches.upperLip), ...right, ...left];

  const beardCoverage = share(all);
  const beardRoughnessRatio =
    mean(Object.values(patches).map((patch) => discTexture(image, patch.centre, patch.radius))) /
    skinTexture;
  const beardSideDifference = Math.abs(share(right) - share(left));
  const lowerFaceToneDifference = deltaE(meanLab(right), meanLab(left));
  const lowerFaceLightnessSpread = standardDeviation(all.map((colour) => colour[0]));
  const bearded = beardCoverage >= beardedCoverage && beardRoughnessRatio >= beardRoughness;
  // A beard is scored on evenness and fullness, a bare face on matching tone and even lightness.
  const score = bearded
    ? weightedScore([
        [0.6, atMost(beardSideDifference, 0.05, 0.4)],
        [0.4, atLeast(beardCoverage, 0.4, 0.8)],
      ])
    : weightedScore([
        [0.6, atMost(lowerFaceToneDifference, 3, 25)],
        [0.4, atMost(lowerFaceLightnessSpread, 4, 20)],
      ]);
  let sentence: string;
  // The order matters: stubble is tested only once a beard is ruled out. A dark but smooth jaw,
  // say coverage 0.5 at a ratio of 1.2, ends up as clean-shaven.
  if (bearded && beardSideDifference <= 0.15) sentence = 'Your beard is compatible with your face';
  else if (bearded) sentence = 'Your beard grows fuller on one side';
  else if (beardCoverage >= 0.15 && beardRoughnessRatio >= beardRoughness) {
    sentence = 'You have light stubble';
  } else sentence = 'Your face is clean-shaven, which keeps your jawline in view';
  return {
    score,
    sentence,
    measurements: {
      beardCoverage,
      beardRoughnessRatio,
      beardSideDifference,
      lowerFaceToneDifference,
      lowerFaceLightnessSpread,
    },
  };
}
