import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { layout } from './onboardingLayout';

interface PagerDotsProps {
  count: number;
  current: number;
}

/** One bar per slide, the current one solid; a large bottom margin lifts the row to the top. */
export function PagerDots({ count, current }: PagerDotsProps) {
  return (
    <View style={styles.row} pointerEvents="none">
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

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 48,
    height: 4,
    borderRadius: 2,
    marginHorizontal: 4,
    marginBottom: layout.dotsBottomMargin,
  },
  current: { backgroundColor: colors.white },
  other: { backgroundColor: colors.dotInactive },
});
