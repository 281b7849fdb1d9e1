import { useRef } from 'react';
import { Animated, Platform } from 'react-native';

// The browser has no native animation driver; there the spring runs in script.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A scale that springs down a little while a control is pressed and back when it is let go:
 * `scale` goes into the control's transform, the handlers onto its touchable.
 */
export function usePressedSpring(pressedScale = 0.95) {
  const scale = useRef(new Animated.Value(1)).current;
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, friction: 5, useNativeDriver }).start();
  return {
    scale,
    onPressIn: () => springTo(pressedScale),
    onPressOut: () => springTo(1),
  };
}
