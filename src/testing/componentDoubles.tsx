import { Children, forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type { AnimationProps } from '../components/Animation';
import type { PagerHandle, PagerProps } from '../components/Pager';

// Stand-ins for the native pager and the Lottie player in tests: every page is drawn, and a turn
// of the page is reported the way the real pager reports it.

export const Pager = forwardRef<PagerHandle, PagerProps>(function TestPager(
  { children, initialPage = 0, onPageSelected, testID },
  ref,
) {
  const [page, setPage] = useState(initialPage);
  useImperativeHandle(ref, () => ({
    setPage(index: number) {
      setPage(index);
      onPageSelected?.(index);
    },
  }));
  return (
    <View testID={testID} accessibilityValue={{ now: page }}>
      {Children.toArray(children).map((child, index) => (
        <View key={index} testID={`pager-page-${index}`}>
          {child}
        </View>
      ))}
    </View>
  );
});

export function Animation({ source, autoPlay, loop, testID }: AnimationProps) {
  return <View testID={testID ?? 'animation'} {...{ source, autoPlay, loop }} />;
}
