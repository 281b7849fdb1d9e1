/*
 * Draws a row of bars that marks the current slide by colour. With a count of 4 and a current of
 * 2, the third bar is solid and the others are inactive.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { dotHeight, layout } from './onboardingLayout';

interface PagerDotsProps {
  count: number;
  /**
   * Counted from 0; a value outside 0 to count - 1 leaves no bar solid.
   */
  current: number;
}

/** One bar per slide, the current one solid, in a row near the top above the slides' content. */
export function PagerDots({ count, current }: PagerDotsProps) {
  return (
    <View style={styles.row} pointerEvents="none" testID="onboarding-dots">
      {Array.from({ length: count }, (_, slide) => (
        <View
          key={slide}
          testID={`onboarding-dot-${slide}`}
          style={[styles.dot, slide === current ? styles.current : styles.other]}
        />
      ))}
    </View>
  );
}

/**
 * The row is laid over the slides, which is why it lets touches through.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: layout.dotsTop,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 48,
    height: dotHeight,
    borderRadius: 2,
    marginHorizontal: 4,
  },
  current: { backgroundColor: colors.white },
  other: { backgroundColor: colors.dotInactive },
});
