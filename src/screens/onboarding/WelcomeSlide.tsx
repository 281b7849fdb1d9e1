/*
 * Draws the first slide, a large wordmark with a greeting and a short explanation, above the
 * button it is given.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { images } from '../../assets/images';
import { Slide } from './Slide';
import { text } from './onboardingLayout';

export function WelcomeSlide({ button }: { button: ReactNode }) {
  return (
    <Slide button={button} testID="onboarding-slide-1">
      <Image source={images.wordmark} style={styles.wordmark} resizeMode="contain" />
      <Text style={text.headline}>Welcome to Velora AI</Text>
      <Text style={[text.body, text.light]}>
        {'Take a selfie and get personalized \nscore & learn on how to become more attractive'}
      </Text>
    </Slide>
  );
}

/**
 * About twice the size of the 134 by 47 wordmark on the later slides.
 */
const styles = StyleSheet.create({
  wordmark: { width: 269, height: 94 },
});
