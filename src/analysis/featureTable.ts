import {
  featureCatalogue,
  type FeatureKey,
  type FeaturePresentation,
  type Variant,
} from '@velora/contract';

/** The sentence each feature of a made-up result says, whatever its score. */
const demoTexts: Readonly<Record<FeatureKey, string>> = {
  eyebrows: 'You have high set eyebrows',
  eyes: 'You have doe eyes',
  beard: 'Your beard is compatible with your face',
  lips: 'You have plump lips',
  skin: 'You have a vibrant skin tone',
  nose: 'You have a a high nose bridge',
  face: 'You have high facial symmetry',
  hair: 'You have healthy hair',
  outfit: 'Your outfit is trendy',
  jawline: 'You have a strong jawline',
  makeup: 'Your makeup is on point',
};

export interface FeatureRow extends FeaturePresentation {
  /** The sentence of a made-up result. */
  text: string;
}

function rowsOf(variant: Variant): readonly FeatureRow[] {
  return featureCatalogue[variant].map((feature) => ({ ...feature, text: demoTexts[feature.key] }));
}

/** The features of a made-up result in each variant, in display order: the catalogue's, with a sentence. */
export const featureTable: Readonly<Record<Variant, readonly FeatureRow[]>> = {
  man: rowsOf('man'),
  woman: rowsOf('woman'),
};
