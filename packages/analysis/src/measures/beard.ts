import { deltaE, discTexture, meanLab, sampleDisc, type Lab } from '../pixels/colour.js';
import { mesh, type Side } from '../landmarks/meshIndices.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import { mean, midpoint, standardDeviation, type Point } from '../image/geometry.js';
import {
  atLeast,
  rules,
  scoreMeasurements,
  type NamedComponent,
  type NamedComponents,
} from '../scoring/scoring.js';
import { discColours, patchRadius } from '../facePixels/skinSample.js';
import { textureView } from '../facePixels/textureScale.js';
import {
  unmeasured,
  type FeatureMeasurement,
  type FeatureMeasurementOf,
  type ScanLandmarks,
} from './FeatureMeasurement.js';
import {
  lowerFaceSentence,
  shavenCoverage,
  type BeardParts,
  type ShavenParts,
} from '../sentences/beard.js';

/** A pixel this much darker than the upper cheeks, or this far off their colour, counts as beard. */
const beardDarkening = 10;
const beardColourDistance = 18;
/**
 * Hair is rougher than skin: a shadow darkens the jaw as much as a beard does, but only a beard
 * makes it this much rougher than the upper cheeks.
 */
const beardRoughness = 1.5;
const beardedCoverage = 0.4;
/**
 * Near that line the beard's rules and the clean-shaven rules are blended, from the lower to the
 * upper end of each margin, so that a face on the line does not swing by several points between
 * two versions of one photo as it falls on one side or the other.
 */
const beardedMargin = { coverage: [0.3, 0.5], roughness: [1.3, 1.7] } as const;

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
export function measureBeard({ selfie }: ScanLandmarks): FeatureMeasurementOf<'beard'> {
  const image = selfie.landmarks.image;
  const radius = patchRadius(selfie);
  const underEyes = [selfie.point(mesh.right.underEye), selfie.point(mesh.left.underEye)];
  const patches = beardPatches(selfie);
  const discs = [...underEyes.map((centre) => ({ centre, radius })), ...Object.values(patches)];
  if (discs.some(({ centre, radius: size }) => discColours(image, centre, size) === null)) {
    return unmeasured(
      'beard',
      'The chin and jaw are not inside the front selfie, so the beard was not measured.',
    );
  }
  const skin = meanLab(underEyes.flatMap((centre) => sampleDisc(image, centre, radius)));
  const skinTexture = mean(underEyes.map((centre) => discTexture(image, centre, radius)));

  const colours = (patch: Patch) => sampleDisc(image, patch.centre, patch.radius);
  const isHair = (colour: Lab) =>
    colour[0] < skin[0] - beardDarkening || deltaE(colour, skin) > beardColourDistance;
  const share = (patch: Lab[]) =>
    patch.length === 0 ? 0 : patch.filter(isHair).length / patch.length;
  const right = colours(patches.right);
  const left = colours(patches.left);
  const all = [...colours(patches.chin), ...colours(patches.upperLip), ...right, ...left];

  const beardCoverage = share(all);
  const beardRoughnessRatio =
    mean(Object.values(patches).map((patch) => discTexture(image, patch.centre, patch.radius))) /
    skinTexture;
  const beardSideDifference = Math.abs(share(right) - share(left));
  const lowerFaceToneDifference = deltaE(meanLab(right), meanLab(left));
  const view = textureView(selfie);
  const coarse = Object.values(patches).flatMap((patch) =>
    sampleDisc(view.image, view.at(patch.centre), patch.radius * view.scale),
  );
  // Light and shade at one scale and sharpness.
  const lowerFaceLightnessSpread = standardDeviation(coarse.map((colour) => colour[0]));
  const measurements = {
    beardCoverage,
    beardRoughnessRatio,
    beardSideDifference,
    lowerFaceToneDifference,
    lowerFaceLightnessSpread,
  };
  return { ...scoreLowerFace(measurements), measurements };
}

type LowerFaceMeasurements = Record<
  'beardCoverage' | 'beardRoughnessRatio' | BeardParts | ShavenParts,
  number
>;

/** The beard's score, how each measurement counted, and its sentence. */
export function scoreLowerFace(
  measured: LowerFaceMeasurements,
): Pick<FeatureMeasurement, 'score' | 'sentence' | 'scoring'> {
  const { beardCoverage, beardRoughnessRatio, beardSideDifference } = measured;
  const bearded = beardCoverage >= beardedCoverage && beardRoughnessRatio >= beardRoughness;
  const stubble = beardCoverage >= shavenCoverage && beardRoughnessRatio >= beardRoughness;
  const beardShare = Math.min(
    atLeast(beardCoverage, ...beardedMargin.coverage),
    atLeast(beardRoughnessRatio, ...beardedMargin.roughness),
  );
  const { score, scoring, parts } = scoreMeasurements<BeardParts | ShavenParts>({
    ...weighted(beardShare, {
      beardSideDifference: [0.6, beardSideDifference, rules.atMost(0.05, 0.4)],
      beardCoverage: [0.4, beardCoverage, rules.atLeast(0.4, 0.8)],
    }),
    ...weighted(1 - beardShare, {
      lowerFaceToneDifference: [0.6, measured.lowerFaceToneDifference, rules.atMost(3, 25)],
      lowerFaceLightnessSpread: [0.4, measured.lowerFaceLightnessSpread, rules.atMost(4, 20)],
    }),
  });
  const sentence = lowerFaceSentence(score, parts, { bearded, beardCoverage, stubble });
  return { score, sentence, scoring };
}

/** One rule set's measurements with their weights scaled by its share; none when it has no share. */
function weighted<Name extends string>(
  share: number,
  components: Record<Name, NamedComponent>,
): NamedComponents<Name> {
  const scaled: NamedComponents<Name> = {};
  if (share === 0) return scaled;
  for (const [name, [weight, value, rule]] of Object.entries(components) as [
    Name,
    NamedComponent,
  ][]) {
    scaled[name] = [weight * share, value, rule];
  }
  return scaled;
}
