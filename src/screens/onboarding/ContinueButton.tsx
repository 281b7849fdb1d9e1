/*
 * Draws the Continue button that each onboarding slide receives, with its width taken from the
 * shared onboarding layout.
 */
import { StyleSheet, Text } from 'react-native';

import { ScaledTouchable } from '../../components/ScaledTouchable';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { layout } from './onboardingLayout';

interface ContinueButtonProps {
  onPress: () => void;
  /**
   * Set by the flow, which gives the button in view a different id from the others.
   */
  testID?: string;
}

/** The onboarding's own white pill, which shrinks a little under the finger. */
export function ContinueButton({ onPress, testID }: ContinueButtonProps) {
  return (
    <ScaledTouchable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.pill}
      frameStyle={styles.frame}
    >
      <Text style={styles.label}>Continue</Text>
    </ScaledTouchable>
  );
}

/**
 * The bottom margin belongs to the outer frame, apart from the pill's own style.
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
