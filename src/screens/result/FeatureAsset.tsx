import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { FeatureRecord } from '../../analysis/AnalysisResult';
import { Animation } from '../../components/Animation';
import { logger } from '../../platform/logger';

/** Only web addresses are loaded: anything else in a stored result is left undrawn. */
function webAddress(value: unknown): string | null {
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : null;
}

/**
 * A feature's picture ("image") or looping Lottie animation (any other type), filling its box. An
 * asset that is missing or cannot be loaded leaves its place empty.
 */
export function FeatureAsset({ feature }: { feature: FeatureRecord }) {
  const address = webAddress(feature.assetSource);
  const [failed, setFailed] = useState(false);
  if (!address || failed) return <View style={styles.asset} testID="feature-asset-empty" />;
  if (feature.assetType === 'image') {
    return (
      <Image
        testID="feature-asset-image"
        source={{ uri: address }}
        style={styles.asset}
        resizeMode="contain"
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <Animation
      testID="feature-asset-animation"
      source={{ uri: address }}
      autoPlay
      loop
      style={styles.asset}
      onAnimationFailure={(error) => {
        logger.warn('feature animation could not be loaded', address, error);
        setFailed(true);
      }}
    />
  );
}

const styles = StyleSheet.create({
  // The page gives the asset its box: 120 square, less on a short window.
  asset: { width: '100%', height: '100%' },
});
