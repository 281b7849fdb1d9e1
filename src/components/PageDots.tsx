import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

/** The height of one dot. */
export const dotHeight = 4;

export interface PageDotsProps {
  count: number;
  current: number;
  /** Distance of the row from the top of the view it lies over. */
  top: number;
  /** Room kept free at either end of the row, so that the dots stay centred. */
  inset?: number;
  dotWidth: number;
  /** Space on either side of each dot. */
  spacing: number;
  testID: string;
  /** The test id of one dot. */
  dotTestID: (index: number, isCurrent: boolean) => string;
}

/** One bar per page in a row over the pages, the current one solid white. */
export function PageDots({
  count,
  current,
  top,
  inset = 0,
  dotWidth,
  spacing,
  testID,
  dotTestID,
}: PageDotsProps) {
  const size = { width: dotWidth, marginHorizontal: spacing };
  return (
    <View
      style={[styles.row, { top, left: inset, right: inset }]}
      pointerEvents="none"
      testID={testID}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={dotTestID(index, index === current)}
          style={[styles.dot, size, index === current && styles.current]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    flexDirection: 'row',
    justifyContent: 'center',
    zIndex: 1,
  },
  dot: { height: dotHeight, borderRadius: 2, backgroundColor: colors.dotInactive },
  current: { backgroundColor: colors.white },
});
