import { forwardRef } from 'react';
import { TouchableOpacity, type TouchableOpacityProps, type ViewInstance } from 'react-native';

/** Every pressable control of the app dims to this opacity while pressed. */
const pressedOpacity = 0.8;

export type TouchableProps = Omit<TouchableOpacityProps, 'activeOpacity'>;

export const Touchable = forwardRef<ViewInstance, TouchableProps>(function Touchable(props, ref) {
  return <TouchableOpacity ref={ref} {...props} activeOpacity={pressedOpacity} />;
});
