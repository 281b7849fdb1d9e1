import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { ScaledTouchableProps } from './ScaledTouchable.types';
import { Touchable } from './Touchable';

export type { ScaledTouchableProps } from './ScaledTouchable.types';

// The browser eases the scale itself: the curve overshoots a little on the way back, as the
// phones' spring does, and the start-up scripts carry no animation library for it.
const eased = {
  transitionProperty: 'transform',
  transitionDuration: '200ms',
  transitionTimingFunction: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
} as ViewStyle;

/** A touchable whose frame shrinks a little while it is held and springs back when let go. */
export function ScaledTouchable({
  frameStyle,
  pressedScale = 0.95,
  ...props
}: ScaledTouchableProps) {
  const [held, setHeld] = useState(false);
  return (
    <View style={[frameStyle, eased, { transform: [{ scale: held ? pressedScale : 1 }] }]}>
      <Touchable {...props} onPressIn={() => setHeld(true)} onPressOut={() => setHeld(false)} />
    </View>
  );
}
