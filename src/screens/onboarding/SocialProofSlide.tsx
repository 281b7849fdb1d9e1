/*
 * Lays out the third onboarding slide: a badge with text and stars over a picture, a looping
 * animation and a request for a review. The slide holds no state; the button and the control of
 * the stars both come from the flow.
 */
import type { ReactNode, Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import socialProofAnimation from '../../assets/animations/social-proof.json';
import starsAnimation from '../../assets/animations/stars.json';
import { images } from '../../assets/images';
import { Animation, type AnimationHandle } from '../../components/Animation';
import { Slide } from './Slide';
import { text } from './onboardingLayout';

interface SocialProofSlideProps {
  /**
   * Rendered by the flow, so the slide does not know what a press does.
   */
  button: ReactNode;
  /** The stars stand on their first frame, with none visible, until the flow plays them. */
  starAnimation: Ref<AnimationHandle>;
}

/**
 * The two animations are run differently. The stars neither start by themselves nor repeat, and
 * wait for the flow to call play through the ref; the lower one starts on its own and loops.
 */
export function SocialProofSlide({ button, starAnimation }: SocialProofSlideProps) {
  return (
    <Slide button={button} testID="onboarding-slide-3">
      <Image source={images.wordmarkSmall} style={styles.wordmark} resizeMode="contain" />
      <View style={styles.badge}>
        <Image source={images.socialProof} style={styles.badgeImage} resizeMode="contain" />
        <Text style={[text.headline, styles.badgeTitle]}>#1 VELORA AI</Text>
        <Animation
          ref={starAnimation}
          testID="onboarding-stars"
          source={starsAnimation}
          autoPlay={false}
          loop={false}
          style={styles.stars}
        />
        <Text style={[text.body, styles.since]}>Since 2024</Text>
      </View>
      <Animation
        testID="onboarding-social-proof"
        source={socialProofAnimation}
        autoPlay
        loop
        style={styles.loop}
      />
      <Text style={text.headline}>Trusted by over 1.000.000+ scan</Text>
      <Text style={[text.body, styles.review]}>Your 5 star review helps us a lot 🤝</Text>
    </Slide>
  );
}

/**
 * The badge picture is taken out of the layout and has the badge's exact size, so the title, stars
 * and year are centred on top of it. The looping animation is 256 wide at its full height of 192;
 * squeezed to its minimum of 64, the ratio makes it about 85 wide.
 */
const styles = StyleSheet.create({
  wordmark: { width: 134, height: 47 },
  badge: { width: 284, height: 118, alignItems: 'center', justifyContent: 'center' },
  badgeImage: { position: 'absolute', top: 0, left: 0, width: 284, height: 118 },
  badgeTitle: { fontSize: 22 },
  stars: { width: 115, height: 42 },
  since: { fontSize: 20, fontWeight: '400' },
  // Where the slide is too short for everything, the picture gives way.
  loop: { height: 192, aspectRatio: 256 / 192, flexShrink: 1, minHeight: 64, alignSelf: 'center' },
  // Light like the other slides' texts, but at the font's own line height.
  review: { fontWeight: '300' },
});
