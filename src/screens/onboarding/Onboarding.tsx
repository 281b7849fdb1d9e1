/*
 * Runs the first-run flow: a press of Continue turns the pager one slide, and certain presses also
 * start side work. On mount it starts the anonymous sign-in, logs the start and asks for
 * notification permission, none of which holds up the slides. The sign-in promise is kept in a ref
 * so that the referral record can wait for it later. The press count decides what each press does,
 * while the index state only redraws the dots and the buttons' test ids. The fourth press
 * completes the onboarding in the store.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StatusBar, StyleSheet, View } from 'react-native';

import type { AnimationHandle } from '../../components/Animation';
import { PageDots } from '../../components/PageDots';
import { Pager, type PagerHandle } from '../../components/Pager';
import { screenHeight } from '../../layout';
import type { OnboardingScreenProps } from '../../navigation/routes';
import { analytics } from '../../platform/analytics';
import { triggerHaptic } from '../../platform/haptics';
import { logger } from '../../platform/logger';
import { requestReview } from '../../platform/review';
import { useStore } from '../../store/StoreContext';
import { colors } from '../../theme/colors';
import { ContinueButton } from './ContinueButton';
import { InviteSlide } from './InviteSlide';
import { layout } from './onboardingLayout';
import { loginAnonymously, registerReferralCode, requestUserPermission } from './onboardingTasks';
import { ScorePreviewSlide } from './ScorePreviewSlide';
import { SocialProofSlide } from './SocialProofSlide';
import { WelcomeSlide } from './WelcomeSlide';

/**
 * Has to match the number of slides inside the Pager: it sets the number of dots and the press
 * that ends the flow.
 */
const slideCount = 4;

/**
 * Not awaited by its callers; a failed event is logged and never interrupts the flow.
 */
function logEvent(name: string): void {
  analytics
    .logEvent(name)
    .catch((error: unknown) => logger.warn(`logging "${name}" failed`, error));
}

/** The first-run flow: four slides that only Continue turns, and the first-run work beside them. */
export function Onboarding(_props: OnboardingScreenProps) {
  const store = useStore();
  const pager = useRef<PagerHandle>(null);
  const starAnimation = useRef<AnimationHandle>(null);
  // The sign-in under way; the referral record waits for it to know whose record it is.
  const signIn = useRef<Promise<string | null>>(Promise.resolve(null));
  // Presses count from the ref, so two quick taps before a redraw still move two slides.
  const pressCount = useRef(0);
  const [index, setIndex] = useState(0);
  const [inviteCode, setInviteCode] = useState('');
  const [playStarAnimation, setPlayStarAnimation] = useState(false);

  // The sign-in promise goes into the ref on mount, before the invite slide can be left. It needs
  // no catch because loginAnonymously turns a failure into null, whereas the permission request
  // can reject and has its own.
  useEffect(() => {
    logger.warn('screen height', screenHeight);
    signIn.current = loginAnonymously(store);
    logEvent('StartOnboarding');
    requestUserPermission().catch((error: unknown) =>
      logger.warn('notification permission failed', error),
    );
  }, [store]);

  // Playing waits for the render that follows the flag. The flag is never set back, so the stars
  // are started once.
  useEffect(() => {
    if (playStarAnimation) starAnimation.current?.play();
  }, [playStarAnimation]);

  const _onDone = () => {
    logger.info('here');
    // The root answers by replacing the onboarding with the main stack and the home screen.
    store.completeOnboarding();
    logEvent('SkipToOnboarding');
    triggerHaptic('notificationSuccess');
  };

  const goTo = () => {
    const newIndex = pressCount.current + 1;
    Keyboard.dismiss();
    // The ref changes at once, while the state is only seen after a redraw. Two quick taps from
    // the first slide thus give 1 and 2, where reading the state could give 1 twice.
    pressCount.current = newIndex;
    setIndex(newIndex);
    triggerHaptic('impactLight');
    // The second press leaves the invite slide, so the code is final by now. The promise itself is
    // passed on and nothing is awaited, so the slide turns even while the sign-in is still under
    // way.
    if (newIndex === 2) {
      registerReferralCode(inviteCode, signIn.current, store).catch((error: unknown) =>
        logger.warn('Referral code not recorded', error),
      );
    }
    // The third press leaves the social proof slide, whose text asks for a review.
    if (newIndex === 3) void requestReview();
    // Page 2, counted from 0, is the social proof slide, so its stars start as it comes into view.
    if (newIndex === 2) setPlayStarAnimation(true);
    // Pages run from 0 to 3, so the fourth press has no page to turn to and finishes the flow
    // instead.
    if (newIndex >= slideCount) {
      _onDone();
      return;
    }
    pager.current?.setPage(newIndex);
  };

  // Only the button of the slide in view carries the plain test id, so it names one control.
  const _renderNextButton = (slide: number) => (
    <ContinueButton
      testID={slide === index ? 'onboarding-continue' : `onboarding-continue-${slide + 1}`}
      onPress={goTo}
    />
  );

  // Swiping is switched off, which leaves goTo as the only way to turn a page. The fourth press
  // sets the index to 4, so the dots cap it at 3 to keep the last one current.
  return (
    <View style={styles.screen} testID="onboarding">
      <StatusBar barStyle="light-content" />
      <Pager ref={pager} scrollEnabled={false} style={styles.pager}>
        <WelcomeSlide button={_renderNextButton(0)} />
        <InviteSlide
          button={_renderNextButton(1)}
          inviteCode={inviteCode}
          onChangeInviteCode={setInviteCode}
        />
        <SocialProofSlide button={_renderNextButton(2)} starAnimation={starAnimation} />
        <ScorePreviewSlide button={_renderNextButton(3)} />
      </Pager>
      <PageDots
        count={slideCount}
        current={Math.min(index, slideCount - 1)}
        top={layout.dotsTop}
        dotWidth={48}
        spacing={4}
        testID="onboarding-dots"
        dotTestID={(slide) => `onboarding-dot-${slide}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.brandMagenta },
  pager: { flex: 1 },
});
