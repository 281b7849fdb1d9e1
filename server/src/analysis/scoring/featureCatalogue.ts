/** The nine rated features of each variant, in display order, with their fixed presentation. */

export type Variant = 'man' | 'woman';

/**
 * Eleven keys serve both lists: seven appear in each variant, beard and jawline only for the man,
 * lips and makeup only for the woman, which gives nine apiece.
 */
export type FeatureKey =
  | 'eyebrows'
  | 'eyes'
  | 'lips'
  | 'beard'
  | 'skin'
  | 'nose'
  | 'face'
  | 'hair'
  | 'outfit'
  | 'jawline'
  | 'makeup';

export interface FeaturePresentation {
  key: FeatureKey;
  title: string;
  titleWithEmoji: string;
  /**
   * The tuple type turns away a list of one or three colours at compile time.
   */
  colors: [string, string];
  animationPath: string;
}

/**
 * Without the tuple annotation the array would be inferred as string[] and not fit `colors`.
 * Features share these arrays by reference, so changing pink in place would recolour both eyebrows
 * and face.
 */
const pink: [string, string] = ['#E33EE7', '#2418B1'];
const blue: [string, string] = ['#4C3EE7', '#1896B1'];
const peach: [string, string] = ['#FF637F', '#FFBC58'];
const lime: [string, string] = ['#E7D63E', '#36B118'];
const brand: [string, string] = ['#E73E3E', '#B11886'];

/**
 * One object stands in both variants' lists, as do eyes, nose and face below, so an edit here
 * reaches the man and the woman alike.
 */
const eyebrows: FeaturePresentation = {
  key: 'eyebrows',
  title: 'Eyebrows',
  titleWithEmoji: '😉 Eyebrows',
  colors: pink,
  animationPath: '/lottie-json/eyebrows.json',
};

const eyes: FeaturePresentation = {
  key: 'eyes',
  title: 'Eyes',
  titleWithEmoji: '👀 Eyes',
  colors: blue,
  animationPath: '/lottie-json/eyes.json',
};

const nose: FeaturePresentation = {
  key: 'nose',
  title: 'Nose',
  titleWithEmoji: '👃 Nose',
  colors: brand,
  animationPath: '/lottie-json/nose.json',
};

const face: FeaturePresentation = {
  key: 'face',
  title: 'Face',
  titleWithEmoji: '🗿 Face',
  colors: pink,
  animationPath: '/lottie-json/face.json',
};

/**
 * A function, because the animation differs by variant while key, title and colours stay common.
 */
const skin = (animationPath: string): FeaturePresentation => ({
  key: 'skin',
  title: 'Skin',
  titleWithEmoji: '🧴 Skin',
  colors: lime,
  animationPath,
});

const hair = (emoji: string, animationPath: string): FeaturePresentation => ({
  key: 'hair',
  title: 'Hair',
  titleWithEmoji: `${emoji} hair`,
  colors: blue,
  animationPath,
});

const outfit = (emoji: string, animationPath: string): FeaturePresentation => ({
  key: 'outfit',
  title: 'Outfit',
  titleWithEmoji: `${emoji} outfit`,
  colors: peach,
  animationPath,
});

/**
 * The variants differ in their keys only at the third and ninth places. The Record type demands a
 * list for each variant, but it neither counts the entries nor catches a repeated key, so both are
 * kept right by hand.
 */
export const featureCatalogue: Record<Variant, readonly FeaturePresentation[]> = {
  man: [
    eyebrows,
    eyes,
    {
      key: 'beard',
      title: 'Beard',
      titleWithEmoji: '\u{1F9D4}\u{1F3FB}\u200D\u2642\uFE0F Beard',
      colors: peach,
      animationPath: '/lottie-json/beard.json',
    },
    skin('/lottie-json/skin-man.json'),
    nose,
    face,
    hair('\u{1F487}\u200D\u2642\uFE0F', '/lottie-json/hair-man.json'),
    outfit('👔', '/lottie-json/style-man.json'),
    {
      key: 'jawline',
      title: 'Jawline',
      titleWithEmoji: '\u{1F9D4}\u200D\u2642\uFE0F Jawline',
      colors: lime,
      animationPath: '/lottie-json/jawline.json',
    },
  ],
  woman: [
    eyebrows,
    eyes,
    {
      key: 'lips',
      title: 'Lips',
      titleWithEmoji: '👄 Lips',
      colors: peach,
      animationPath: '/lottie-json/lips.json',
    },
    skin('/lottie-json/skin-women.json'),
    nose,
    face,
    hair('\u{1F487}\u200D\u2640\uFE0F', '/lottie-json/hair-women.json'),
    outfit('👗', '/lottie-json/style-women.json'),
    {
      key: 'makeup',
      title: 'Makeup',
      titleWithEmoji: '💄 Makeup',
      colors: lime,
      animationPath: '/lottie-json/makeup.json',
    },
  ],
};

/** "man" exactly selects the man variant; every other gender text gets the woman variant. */
export function variantOf(gender: string): Variant {
  // Case and spaces count: 'Man' or 'man ' gives 'woman'.
  return gender === 'man' ? 'man' : 'woman';
}
