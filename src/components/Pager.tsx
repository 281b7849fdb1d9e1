/*
 * Puts the native pager view behind the handle and props that the web pager shares: setPage calls
 * go down to it, and its page events come back as a plain index. Each child gets a View of its
 * own, so one child is one page.
 */
import { Children, forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './Pager.types';

export type { PagerHandle, PagerProps } from './Pager.types';

export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, scrollEnabled = true, initialPage = 0, onPageSelected, style, testID },
  ref,
) {
  const pager = useRef<PagerView>(null);
  // Until the native view is mounted the ref is null and setPage does nothing.
  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }));
  return (
    <PagerView
      ref={pager}
      style={style}
      testID={testID}
      initialPage={initialPage}
      scrollEnabled={scrollEnabled}
      onPageSelected={(event) => onPageSelected?.(event.nativeEvent.position)}
    >
      {Children.toArray(children).map((page, index) => (
        <View key={index} style={{ flex: 1 }} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
});
