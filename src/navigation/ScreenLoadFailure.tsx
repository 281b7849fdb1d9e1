/*
 * Fills the screen with a centred message and a retry button when a screen's code did not arrive.
 * It holds no state and fetches nothing itself: the button only calls back to its owner.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../components/Button';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

interface ScreenLoadFailureProps {
  /**
   * In the lazy screen's boundary this starts a new fetch and remounts the boundary, which takes
   * this view away again.
   */
  onRetry: () => void;
}

/** Stands where a screen whose code could not be fetched would be, with a way to fetch it again. */
export function ScreenLoadFailure({ onRetry }: ScreenLoadFailureProps) {
  return (
    <View style={styles.screen} testID="screen-load-failure">
      <Text style={styles.title} accessibilityRole="header">
        This page could not be loaded
      </Text>
      <Text style={styles.message}>Check your internet connection and try again.</Text>
      <Button testID="screen-load-retry" text="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

/**
 * The button may grow no wider than the space left between the 24 unit side paddings.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
  },
  message: {
    fontFamily: fonts.heading,
    color: colors.textQuiet,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 36,
  },
  button: { maxWidth: '100%' },
});
