/**
 * The rated features of each variant, in display order, with their fixed presentation, and the
 * gender → variant rule: written once in the contract, which the app reads too.
 */
export { featureCatalogue, variantOf, type FeatureKey, type Variant } from '@velora/contract';
