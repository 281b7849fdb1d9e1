import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewInstance, ViewStyle } from 'react-native';

import type { TouchableProps } from './Touchable';

export interface ScaledTouchableProps extends Omit<TouchableProps, 'onPressIn' | 'onPressOut'> {
  /** Style of the frame that is scaled, around the touchable. */
  frameStyle?: StyleProp<ViewStyle>;
  /** The frame's scale while the touchable is held. */
  pressedScale?: number;
  /** The touchable itself, to move the focus to it. */
  ref?: Ref<ViewInstance>;
}

/** What both twins of `ScaledTouchable` give. */
export interface ScaledTouchableModule {
  ScaledTouchable: (props: ScaledTouchableProps) => ReactNode;
}
