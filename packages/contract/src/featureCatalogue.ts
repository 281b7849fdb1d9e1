/**
 * The rated features, written once for the app and the backend: each feature's key, its looks
 * (title, emoji, colours, animation) in each variant, and the names of its measurements.
 */

/** Which wording a result uses: "man" for the gender "man", "woman" for every other. */
export type Variant = 'man' | 'woman';

/** "man" exactly selects the man variant; every other gender text gets the woman variant. */
export function variantOf(gender: string): Variant {
  return gender === 'man' ? 'man' : 'woman';
}

/**
 * Each feature's measurements by the names the answer gives them, in the order the measure
 * reports them. A feature's key is its entry here.
 */
export const featureMeasurementNames = {
  eyebrows: ['browLift', 'browHeightOverEyeHeight', 'browThickness', 'browLiftDifference'],
  eyes: ['eyeAspect', 'eyeSpacing', 'eyeWidthDifference', 'canthalTiltDegrees'],
  lips: ['lipFullness', 'lowerToUpperLip', 'mouthWidthToPupils'],
  beard: [
    'beardCoverage',
    'beardRoughnessRatio',
    'beardSideDifference',
    'lowerFaceToneDifference',
    'lowerFaceLightnessSpread',
  ],
  skin: ['cheekLightnessSpread', 'skinTexture', 'cheekToneDifference', 'skinChroma'],
  nose: ['noseWidthToEyeSpacing', 'noseLengthShare', 'noseTipOffMidline', 'bridgeHeight'],
  face: ['facialAsymmetry', 'lowerToMiddleThird', 'widthToHeight'],
  hair: ['hairCoverage', 'hairLightnessSpread'],
  outfit: [
    'colourHarmony',
    'outfitContrast',
    'shoulderTiltDegrees',
    'headOffset',
    'torsoLeanDegrees',
  ],
  jawline: ['jawWidthRatio', 'frontJawAngleDegrees', 'sideJawAngleDegrees'],
  makeup: ['lipContrast', 'lipChromaGain', 'eyelidContrast', 'eyelidSideDifference'],
} as const;

export type FeatureKey = keyof typeof featureMeasurementNames;

/** The name of one of the feature's measurements. */
export type MeasurementOf<Key extends FeatureKey> = (typeof featureMeasurementNames)[Key][number];

/** The name of any feature's measurement. */
export type MeasurementName = MeasurementOf<FeatureKey>;

/** The gradients features are drawn on, from the top of the page to its foot. */
export const featureGradients = {
  violet: ['#E33EE7', '#2418B1'],
  ocean: ['#4C3EE7', '#1896B1'],
  sunset: ['#FF637F', '#FFBC58'],
  meadow: ['#E7D63E', '#36B118'],
  /** The brand's own gradient, red to magenta. */
  brand: ['#E73E3E', '#B11886'],
} as const satisfies Record<string, readonly [string, string]>;

export interface FeaturePresentation {
  key: FeatureKey;
  title: string;
  titleWithEmoji: string;
  colors: readonly [string, string];
  /** Path of the feature's animation on the animation host. */
  animationPath: string;
}

// The emoji are written out by code point, so that no editor or font can change them.
const eyebrows: FeaturePresentation = {
  key: 'eyebrows',
  title: 'Eyebrows',
  titleWithEmoji: '\u{1F609} Eyebrows',
  colors: featureGradients.violet,
  animationPath: '/lottie-json/eyebrows.json',
};

const eyes: FeaturePresentation = {
  key: 'eyes',
  title: 'Eyes',
  titleWithEmoji: '\u{1F440} Eyes',
  colors: featureGradients.ocean,
  animationPath: '/lottie-json/eyes.json',
};

const nose: FeaturePresentation = {
  key: 'nose',
  title: 'Nose',
  titleWithEmoji: '\u{1F443} Nose',
  colors: featureGradients.brand,
  animationPath: '/lottie-json/nose.json',
};

const face: FeaturePresentation = {
  key: 'face',
  title: 'Face',
  titleWithEmoji: '\u{1F5FF} Face',
  colors: featureGradients.violet,
  animationPath: '/lottie-json/face.json',
};

const skin = (animationPath: string): FeaturePresentation => ({
  key: 'skin',
  title: 'Skin',
  titleWithEmoji: '\u{1F9F4} Skin',
  colors: featureGradients.meadow,
  animationPath,
});

const hair = (emoji: string, animationPath: string): FeaturePresentation => ({
  key: 'hair',
  title: 'Hair',
  titleWithEmoji: `${emoji} hair`,
  colors: featureGradients.ocean,
  animationPath,
});

const outfit = (emoji: string, animationPath: string): FeaturePresentation => ({
  key: 'outfit',
  title: 'Outfit',
  titleWithEmoji: `${emoji} outfit`,
  colors: featureGradients.sunset,
  animationPath,
});

/** The nine rated features of each variant, in display order. */
export const featureCatalogue: Readonly<Record<Variant, readonly FeaturePresentation[]>> = {
  man: [
    eyebrows,
    eyes,
    {
      key: 'beard',
      title: 'Beard',
      titleWithEmoji: '\u{1F9D4}\u{1F3FB}\u200D\u2642\uFE0F Beard',
      colors: featureGradients.sunset,
      animationPath: '/lottie-json/beard.json',
    },
    skin('/lottie-json/skin-man.json'),
    nose,
    face,
    hair('\u{1F487}\u200D\u2642\uFE0F', '/lottie-json/hair-man.json'),
    outfit('\u{1F454}', '/lottie-json/style-man.json'),
    {
      key: 'jawline',
      title: 'Jawline',
      titleWithEmoji: '\u{1F9D4}\u200D\u2642\uFE0F Jawline',
      colors: featureGradients.meadow,
      animationPath: '/lottie-json/jawline.json',
    },
  ],
  woman: [
    eyebrows,
    eyes,
    {
      key: 'lips',
      title: 'Lips',
      titleWithEmoji: '\u{1F444} Lips',
      colors: featureGradients.sunset,
      animationPath: '/lottie-json/lips.json',
    },
    skin('/lottie-json/skin-women.json'),
    nose,
    face,
    hair('\u{1F487}\u200D\u2640\uFE0F', '/lottie-json/hair-women.json'),
    outfit('\u{1F457}', '/lottie-json/style-women.json'),
    {
      key: 'makeup',
      title: 'Makeup',
      titleWithEmoji: '\u{1F484} Makeup',
      colors: featureGradients.meadow,
      animationPath: '/lottie-json/makeup.json',
    },
  ],
};
