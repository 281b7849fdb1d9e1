import { useRef } from 'react';
import { Animated } from 'react-native';

import type { ScaledTouchableProps } from './ScaledTouchable.types';
import { Touchable } from './Touchable';

export type { ScaledTouchableProps } from './ScaledTouchable.types';

/** A touchable whose frame springs down a little while it is held and back when let go. */
export function ScaledTouchable({
  frameStyle,
  pressedScale = 0.95,
  ...props
}: ScaledTouchableProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, friction: 5, useNativeDriver: true }).start();
  return (
    <Animated.View style={[frameStyle, { transform: [{ scale }] }]}>
      <Touchable
        {...props}
        onPressIn={() => springTo(pressedScale)}
        onPressOut={() => springTo(1)}
      />
    </Animated.View>
  );
}
