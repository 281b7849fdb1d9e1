/*
 * Draws the last slide, a fixed preview of a score with its portrait and arrow. Nothing is
 * computed here; the button passed in is the one that completes the flow.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { images } from '../../assets/images';
import { Slide } from './Slide';
import { text } from './onboardingLayout';

export function ScorePreviewSlide({ button }: { button: ReactNode }) {
  return (
    <Slide button={button} testID="onboarding-slide-4">
      <Image source={images.wordmarkSmall} style={styles.wordmark} resizeMode="contain" />
      <Text style={text.headline}>{'Just take a selfie \nAnd get your score!'}</Text>
      <Image source={images.onboardingWoman} style={styles.portrait} />
      <Image source={images.pointArrow} style={styles.arrow} />
      <Text style={[text.headline, styles.score]}>You are 10.0!</Text>
      <Text style={[text.body, styles.standing]}>Top 1% of woman</Text>
    </Slide>
  );
}

/**
 * Each size here comes after the shared text style and wins over it: the score is 32, not 28. The
 * portrait and arrow set no resize mode, so they fill their boxes and crop any excess.
 */
const styles = StyleSheet.create({
  wordmark: { width: 134, height: 47 },
  portrait: { width: 170, height: 170, alignSelf: 'center' },
  arrow: { width: 40, height: 74, alignSelf: 'center' },
  score: { fontSize: 32 },
  standing: { fontSize: 20, fontWeight: '600' },
});
