/*
 * Lays out every onboarding slide the same way: a gradient behind a column that holds the content
 * and, below it, the button. The caller supplies both parts and decides whether the column makes
 * room for the keyboard.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { layout } from './onboardingLayout';

interface SlideProps {
  children: ReactNode;
  /** The slide's Continue button, under its content. */
  button: ReactNode;
  /** Lift content and button above the on-screen keyboard while it is shown. */
  avoidKeyboard?: boolean;
  testID?: string;
}

/**
 * The keyboard choice should stay fixed for a mounted slide, since switching it changes the
 * wrapper's type and React would mount the content anew.
 */
export function Slide({ children, button, avoidKeyboard = false, testID }: SlideProps) {
  const column = (
    <>
      <View style={styles.content} testID={testID && `${testID}-content`}>
        {children}
      </View>
      {button}
    </>
  );
  return (
    <LinearGradient
      testID={testID}
      colors={[colors.brandRed, colors.brandMagenta]}
      start={{ x: -0.3, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.slide}
    >
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="padding" style={styles.column}>
          {column}
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.column}>{column}</View>
      )}
    </LinearGradient>
  );
}

/**
 * The top padding starts the content below the row of dots, which is positioned separately.
 */
const styles = StyleSheet.create({
  slide: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  content: {
    width: '90%',
    height: '80%',
    alignItems: 'center',
    paddingTop: layout.contentOffset,
  },
});
