import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { blockWidth } from '../layout';
import { triggerHaptic } from '../platform/haptics';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { ScaledTouchable } from './ScaledTouchable';

export interface ButtonProps {
  text?: string;
  onPress: () => void;
  /** Extra style for the touch area, applied over the base pill (callers set margins with it). */
  style?: StyleProp<ViewStyle>;
  /** Outlined look: a dark pill inside a thin gradient ring. */
  border?: boolean;
  /** Busy look only: grey, with a spinner; presses still go through. */
  disabled?: boolean;
  testID?: string;
  children?: ReactNode;
  /** The button's touchable, to move the focus to it. */
  ref?: Ref<ViewInstance>;
}

export function Button({
  text,
  onPress,
  style,
  border,
  disabled,
  testID,
  children,
  ref,
}: ButtonProps) {
  // The caller's handler runs first; should it throw, the error is the caller's and no tick follows.
  const handlePress = () => {
    onPress();
    triggerHaptic('impactLight');
  };

  return (
    <ScaledTouchable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      onPress={handlePress}
      style={[styles.touchArea, style, disabled && styles.busy]}
    >
      <LinearGradient
        colors={[colors.brandMagenta, disabled ? 'transparent' : colors.brandRed]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <View style={[styles.inner, border && styles.innerOutlined]}>
          {text ? <Text style={styles.label}>{text}</Text> : null}
          {children}
          {disabled ? (
            <ActivityIndicator testID="button-busy" color={colors.white} style={styles.spinner} />
          ) : null}
        </View>
      </LinearGradient>
    </ScaledTouchable>
  );
}

const styles = StyleSheet.create({
  touchArea: {
    width: blockWidth,
    height: 55,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { backgroundColor: colors.buttonBusy },
  gradient: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // One unit inside the gradient on every side: 340 x 53 in a 342 x 55 pill.
  inner: {
    position: 'absolute',
    top: 1,
    right: 1,
    bottom: 1,
    left: 1,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  innerOutlined: { backgroundColor: colors.background },
  label: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontSize: 20,
    fontWeight: '800',
    textAlign: 'center',
  },
  spinner: { position: 'absolute', right: 20 },
});
