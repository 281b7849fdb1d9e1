import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie document: shipped JSON, or the address of one. */
export type AnimationSource = object | { uri: string };

export interface AnimationProps {
  source: AnimationSource;
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onAnimationFailure?: (error: string) => void;
}

export interface AnimationHandle {
  play(): void;
  reset(): void;
}

/** What both twins of `Animation` give. */
export interface AnimationModule {
  Animation: ForwardRefExoticComponent<AnimationProps & RefAttributes<AnimationHandle>>;
}
