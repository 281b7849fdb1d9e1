/*
 * Sorts the measurements of each feature into those a person can influence and those set by the
 * face's build, and supplies the wording for the first kind. Two small helpers fill one constant
 * table, keyed by feature and then by measurement name, and `changeFor` is the lookup over it.
 * `featurePotential` calls that lookup for each entry of a feature's scoring and passes over a
 * measurement that gets null. The table also holds measurements that earn no points, such as
 * `lipChromaGain`, so being changeable here does not mean that a change raises the score; weight
 * and `counted` decide that.
 */
import type { FeatureKey, MeasurementOf } from '@velora/contract';

/**
 * Whether a person can move a measurement by what they do (hair, outfit, makeup, skin care, the
 * photo's light, posture), with the reason; a changeable one also names the change in words a
 * person can act on, which never speak of the face's build, a procedure or a product.
 */
export type Changeability =
  { changeable: true; change: string; reason: string } | { changeable: false; reason: string };

/**
 * The literal `changeable` tells the two shapes apart: an entry made here has no `change` field,
 * so the compiler lets code read one only after testing the flag.
 */
const build = (reason: string): Changeability => ({ changeable: false, reason });
/**
 * The words for the person come first and the reason second. Both are plain strings, so swapping
 * them would still compile, and `changeFor` would then return the reason as advice.
 */
const change = (words: string, reason: string): Changeability => ({
  changeable: true,
  change: words,
  reason,
});

/**
 * One object shared by all the entries that name it, so editing its reason changes it for each of
 * them. An entry that needs a reason of its own calls `build` directly.
 */
const proportion = build('A proportion of the face, set by its build.');

/** A feature's measurements by the names the contract gives them: none missing, none extra. */
type FeatureChangeability = {
  /**
   * Mapping over the contract's own keys makes the compiler enforce the table: a feature or
   * measurement added to the contract fails to build until it has an entry here, and a renamed one
   * fails until its entry follows.
   */
  readonly [Key in FeatureKey]: Readonly<Record<MeasurementOf<Key>, Changeability>>;
};

/** Every measurement of every feature, by feature and name. */
export const changeableMeasurements: FeatureChangeability = {
  eyebrows: {
    browLift: build('The brows sit where the brow ridge and the eye set them.'),
    browLiftDifference: build('One brow higher than the other follows the face at rest.'),
    browHeightOverEyeHeight: build('The brows sit where the brow ridge and the eye set them.'),
    browThickness: change(
      'Fuller, evenly groomed brows',
      'Grooming thins or fills the brows within weeks.',
    ),
  },
  eyes: {
    eyeSpacing: proportion,
    eyeWidthDifference: proportion,
    eyeAspect: proportion,
    canthalTiltDegrees: proportion,
  },
  lips: {
    lipFullness: proportion,
    lowerToUpperLip: proportion,
    mouthWidthToPupils: proportion,
  },
  beard: {
    beardRoughnessRatio: change(
      'A fuller beard over the lower face',
      'Letting the beard grow thickens what the photo shows of it.',
    ),
    beardSideDifference: change(
      'A beard trimmed evenly on both sides',
      'A trim sets how far the beard reaches on each side.',
    ),
    beardCoverage: change(
      'A fuller beard over the lower face',
      'Letting the beard grow fills more of the lower face.',
    ),
    lowerFaceToneDifference: change(
      'An even shave over the lower face',
      'A patchy shave or stubble shadow colours parts of the lower face.',
    ),
    lowerFaceLightnessSpread: change(
      'A closer shave, with no stubble shadow',
      'Stubble shows as dark specks that a close shave takes away.',
    ),
  },
  skin: {
    cheekLightnessSpread: change(
      'More even light on your face',
      'Shadows and blotches within a cheek raise it; light from the front and skin care lower it.',
    ),
    cheekToneDifference: change(
      'Light that falls alike on both cheeks',
      'A window or lamp to one side lights and tints one cheek more than the other.',
    ),
    skinTexture: change(
      'Smoother skin, in soft light',
      'Skin care and soft light both smooth what the photo shows.',
    ),
    skinChroma: change(
      'Daylight or warm white light on your face',
      "The light's colour tints the skin the photo shows.",
    ),
  },
  nose: {
    noseWidthToEyeSpacing: proportion,
    noseLengthShare: proportion,
    noseTipOffMidline: build("It follows the nose's own shape."),
    bridgeHeight: proportion,
  },
  face: {
    facialAsymmetry: proportion,
    lowerToMiddleThird: proportion,
    widthToHeight: proportion,
  },
  hair: {
    hairCoverage: change(
      'Hair styled to fill the top of your head, with no hat',
      'A hairstyle or a hat decides how much hair shows above the forehead.',
    ),
    hairLightnessSpread: change(
      'Smooth hair of one even colour, evenly lit',
      'Frizz, uneven colour and light from one side all spread its shades.',
    ),
  },
  outfit: {
    colourHarmony: change(
      'Outfit colours that go together',
      'The clothes one puts on set the colours of the torso.',
    ),
    outfitContrast: change(
      'More contrast between the colours you wear',
      'The clothes one puts on set the colours of the torso.',
    ),
    shoulderTiltDegrees: change(
      'Standing with your shoulders level',
      'Posture in the photo tilts the shoulders.',
    ),
    headOffset: change(
      'Your head held straight over your shoulders',
      'Posture in the photo moves the head off the shoulders’ middle.',
    ),
    torsoLeanDegrees: change('Standing up straight', 'Posture in the photo leans the torso.'),
  },
  jawline: {
    jawWidthRatio: proportion,
    frontJawAngleDegrees: proportion,
    sideJawAngleDegrees: proportion,
  },
  makeup: {
    eyelidSideDifference: change(
      'Eye makeup matched on both eyelids',
      'Makeup sets the colour of each eyelid.',
    ),
    lipContrast: change(
      'Lip colour that stands out a little more from your skin',
      'Makeup sets the colour of the lips.',
    ),
    lipChromaGain: change(
      'Lip colour a little richer than your skin',
      'Makeup sets how colourful the lips are.',
    ),
    eyelidContrast: change(
      'Eye makeup that shows a little more',
      'Makeup sets how far the eyelids stand out from the skin.',
    ),
  },
};

/** The change for a measurement a person can move; null for one set by the face's build. */
export function changeFor(feature: FeatureKey, measurement: string): string | null {
  // The name arrives as a plain string, because `featurePotential` takes it from `Object.entries`,
  // and the exact record type does not accept such an index. The wider type does, and its
  // `Partial` makes the compiler treat the result as possibly undefined.
  const entries: Readonly<Partial<Record<string, Changeability>>> = changeableMeasurements[feature];
  const entry = entries[measurement];
  // A name without an entry and an entry set by build both end as null, so a misspelt name raises
  // no error and its change just goes missing. For example, `headOffset` of the outfit gives "Your
  // head held straight over your shoulders", while `bridgeHeight` of the nose gives null.
  return entry?.changeable === true ? entry.change : null;
}
