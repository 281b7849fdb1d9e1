/*
 * Draws the Continue button that sits under each onboarding slide. It keeps no state: the parent
 * owns the scale value and the press handlers, passes the scale in and is told of presses through
 * the callbacks, so the shrinking and the page turning are both decided outside.
 */
import { Animated, StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { layout } from './onboardingLayout';

interface ContinueButtonProps {
  scale: Animated.Value;
  onPressIn: () => void;
  onPressOut: () => void;
  onPress: () => void;
  testID?: string;
}

/** The onboarding's own white pill, which shrinks a little under the finger. */
export function ContinueButton({
  scale,
  onPressIn,
  onPressOut,
  onPress,
  testID,
}: ContinueButtonProps) {
  // The scale sits on the outer view, so the pill and its label shrink together as one piece.
  return (
    <Animated.View style={[styles.frame, { transform: [{ scale }] }]}>
      <Touchable
        testID={testID}
        accessibilityRole="button"
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        onPress={onPress}
        style={styles.pill}
      >
        <Text style={styles.label}>Continue</Text>
      </Touchable>
    </Animated.View>
  );
}

/**
 * The pill's width is 0.9 of the screen width, for example 351 on a screen 390 points wide.
 */
const styles = StyleSheet.create({
  frame: { marginBottom: 30 },
  pill: {
    width: layout.continueWidth,
    paddingVertical: 16,
    borderRadius: 50,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  label: { color: colors.black, fontSize: 22, fontWeight: '600', fontFamily: fonts.heading },
});
