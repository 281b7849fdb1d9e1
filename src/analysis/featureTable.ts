/*
 * Holds the fixed wording, colours and animation paths from which the generator in Helpers builds
 * a made-up result. The generator picks one variant per result, reads that side of each varied
 * text, and pairs rows with random draws by position. Row order is therefore the order of the
 * features shown.
 */
import { featureGradients } from '../theme/colors';
/** Which wording a generated result uses: "man" for the gender "man", "woman" for every other. */
export type FeatureVariant = 'man' | 'woman';

/**
 * Both variants are required, so a row that leaves one out does not compile.
 */
type Varied = Readonly<Record<FeatureVariant, string>>;

/**
 * For wording that does not depend on the variant; rows that differ write out both sides.
 */
function same(text: string): Varied {
  return { man: text, woman: text };
}

/**
 * The generator draws exactly nine scores, one per row. A tenth row would find no draw at its
 * index, so the two counts must change together.
 */
export interface FeatureRow {
  title: Varied;
  /**
   * Written out in full and not built from the title, as the two can differ: the title "Hair" goes
   * with an emoji text ending in "hair".
   */
  titleWithEmoji: Varied;
  /**
   * Independent of the score: a draw of 5.0 and one of 9.9 get the same sentence.
   */
  text: Varied;
  /**
   * Some rows share a gradient, such as Eyebrows and Face. The generator copies the pair into each
   * result, so changing a result leaves the table alone.
   */
  colors: readonly [string, string];
  /** Path of the feature's animation on the animation host. */
  animationPath: Varied;
}

// The joined emoji are written out by code point, so that no editor or font can change them.
export const featureTable: readonly FeatureRow[] = [
  {
    title: same('Eyebrows'),
    titleWithEmoji: same('\u{1F609} Eyebrows'),
    text: same('You have high set eyebrows'),
    colors: featureGradients.violet,
    animationPath: same('/lottie-json/eyebrows.json'),
  },
  {
    title: same('Eyes'),
    titleWithEmoji: same('\u{1F440} Eyes'),
    text: same('You have doe eyes'),
    colors: featureGradients.ocean,
    animationPath: same('/lottie-json/eyes.json'),
  },
  {
    title: { man: 'Beard', woman: 'Lips' },
    titleWithEmoji: { man: '\u{1F9D4}\u{1F3FB}\u200D\u2642\uFE0F Beard', woman: '\u{1F444} Lips' },
    text: { man: 'Your beard is compatible with your face', woman: 'You have plump lips' },
    colors: featureGradients.sunset,
    animationPath: { man: '/lottie-json/beard.json', woman: '/lottie-json/lips.json' },
  },
  {
    title: same('Skin'),
    titleWithEmoji: same('\u{1F9F4} Skin'),
    text: same('You have a vibrant skin tone'),
    colors: featureGradients.meadow,
    animationPath: { man: '/lottie-json/skin-man.json', woman: '/lottie-json/skin-women.json' },
  },
  {
    title: same('Nose'),
    titleWithEmoji: same('\u{1F443} Nose'),
    text: same('You have a a high nose bridge'),
    colors: featureGradients.brand,
    animationPath: same('/lottie-json/nose.json'),
  },
  {
    title: same('Face'),
    titleWithEmoji: same('\u{1F5FF} Face'),
    text: same('You have high facial symmetry'),
    colors: featureGradients.violet,
    animationPath: same('/lottie-json/face.json'),
  },
  {
    title: same('Hair'),
    titleWithEmoji: {
      man: '\u{1F487}\u200D\u2642\uFE0F hair',
      woman: '\u{1F487}\u200D\u2640\uFE0F hair',
    },
    text: same('You have healthy hair'),
    colors: featureGradients.ocean,
    animationPath: { man: '/lottie-json/hair-man.json', woman: '/lottie-json/hair-women.json' },
  },
  {
    title: same('Outfit'),
    titleWithEmoji: { man: '\u{1F454} outfit', woman: '\u{1F457} outfit' },
    text: same('Your outfit is trendy'),
    colors: featureGradients.sunset,
    animationPath: { man: '/lottie-json/style-man.json', woman: '/lottie-json/style-women.json' },
  },
  {
    title: { man: 'Jawline', woman: 'Makeup' },
    titleWithEmoji: { man: '\u{1F9D4}\u200D\u2642\uFE0F Jawline', woman: '\u{1F484} Makeup' },
    text: { man: 'You have a strong jawline', woman: 'Your makeup is on point' },
    colors: featureGradients.meadow,
    animationPath: { man: '/lottie-json/jawline.json', woman: '/lottie-json/makeup.json' },
  },
];
