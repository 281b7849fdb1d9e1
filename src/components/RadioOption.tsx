import type { ComponentType, ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Touchable } from './Touchable';

interface KeyPress {
  key: string;
  preventDefault(): void;
}

// react-native-web hands the browser's key events of the element to `onKeyDown`, in the browser's
// shape rather than React Native's.
const KeyListener = View as ComponentType<
  Omit<ViewProps, 'onKeyDown'> & { onKeyDown?: (event: KeyPress) => void }
>;

export interface RadioOptionProps {
  checked: boolean;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** One choice of a set: a radio with its name and checked state, chosen by a tap, Enter or Space. */
export function RadioOption({
  checked,
  label,
  onPress,
  style,
  testID,
  children,
}: RadioOptionProps) {
  const radio = (
    <Touchable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={style}
    >
      {children}
    </Touchable>
  );
  if (Platform.OS !== 'web') return radio;
  // The browser's press handling answers Space only on buttons; a radio is chosen by it too.
  const chooseOnSpace = (event: KeyPress) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return <KeyListener onKeyDown={chooseOnSpace}>{radio}</KeyListener>;
}
