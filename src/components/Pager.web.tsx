import {
  Children,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { PagerHandle, PagerProps } from './Pager.types';

export type { PagerHandle, PagerProps } from './Pager.types';

// react-native-web forwards `inert` and `onWheel` to the element; React Native's types lack them.
type WebPageProps = ViewProps & { inert?: boolean };
const WebPage = View as ComponentType<WebPageProps>;
type WebScrollViewProps = ScrollViewProps & { onWheel?: () => void; ref?: Ref<ScrollViewInstance> };
const WebScrollView = ScrollView as unknown as ComponentType<WebScrollViewProps>;

// A sideways pull at either end stays in the pager instead of turning the browser's history.
const containedOverscroll = { overscrollBehavior: 'contain' } as ViewStyle;

/**
 * react-native-pager-view has no web build; a horizontal paging ScrollView stands in. The web
 * scroll view reports no end of momentum, so the page follows the scroll position itself. Pages
 * out of view are inert: no Tab stop, no screen-reader content, no focus that scrolls them in.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, scrollEnabled = true, initialPage = 0, onPageSelected, style, testID },
  ref,
) {
  const scroll = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState(initialPage);
  const current = useRef(initialPage);
  const offset = useRef(0);
  // A page turn asked for by code: the positions it passes on the way are not the user's choice.
  const target = useRef<number | null>(null);

  const select = (index: number) => {
    if (index === current.current) return;
    current.current = index;
    setShown(index);
    onPageSelected?.(index);
  };

  const scrollToPage = (index: number, pageWidth: number, animated: boolean) => {
    // Already there, the browser reports no scroll that would end the turn.
    target.current = Math.abs(offset.current - index * pageWidth) < 1 ? null : index;
    scroll.current?.scrollTo({ x: index * pageWidth, animated });
  };

  useImperativeHandle(ref, () => ({
    setPage(index) {
      scrollToPage(index, width, true);
      select(index);
    },
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  };

  // Once the pages are drawn at a new width, and only then, the row can be scrolled to the page
  // shown: earlier, a page beyond the first lies past the row's end and the scroll stops short.
  useLayoutEffect(() => {
    if (width > 0) scrollToPage(current.current, width, false);
    // Only a new width moves the row; page turns scroll it themselves.
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (width <= 0) return;
    const nearest = Math.round(offset.current / width);
    if (target.current !== null) {
      if (nearest !== target.current) return;
      target.current = null;
    }
    select(nearest);
  };

  // The user's own wheel, swipe or key takes over from a turn under way.
  const userScrolls = () => {
    target.current = null;
  };

  return (
    <View style={[{ overflow: 'hidden' }, style]} onLayout={onLayout} testID={testID}>
      <WebScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onWheel={userScrolls}
        onTouchStart={userScrolls}
        style={[{ flex: 1 }, containedOverscroll]}
      >
        {Children.toArray(children).map((page, index) => (
          <WebPage
            key={index}
            testID={testID && `${testID}-page-${index}`}
            inert={index !== shown}
            // Until the pager knows its width every page is 0 wide, and all of them would be drawn
            // on top of one another for a moment.
            style={{ width, height: '100%', opacity: width > 0 ? 1 : 0 }}
          >
            {page}
          </WebPage>
        ))}
      </WebScrollView>
    </View>
  );
});
