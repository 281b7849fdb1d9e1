/*
 * Draws a centred row of bars over the pager that shows which page is in view; it takes no
 * touches, so they reach what lies beneath.
 */
import { StyleSheet, View } from 'react-native';

import { windowSize } from '../../layout';
import { colors } from '../../theme/colors';

export interface PageDotsProps {
  count: number;
  /**
   * Counted from 0; a value outside the count leaves all bars inactive.
   */
  current: number;
  /** Distance of the row from the pager's top. */
  top: number;
}

/** One bar per page, the current one solid white. */
export function PageDots({ count, current, top }: PageDotsProps) {
  return (
    <View style={[styles.row, { top }]} pointerEvents="none" testID="result-dots">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'result-dot-current' : 'result-dot'}
          style={[styles.dot, index === current && styles.current]}
        />
      ))}
    </View>
  );
}

/**
 * A bar takes a twentieth of the window plus 6 of margin: 26 on a width of 400, so 15 bars fit.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    zIndex: 1,
  },
  dot: {
    width: windowSize.width / 20,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.dotInactive,
    marginHorizontal: 3,
  },
  current: { backgroundColor: colors.white },
});
