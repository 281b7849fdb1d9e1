/*
 * Wraps the Lottie player in a View that takes the caller's style and test ID, and gives the
 * parent a handle with just `play` and `reset`, which pass straight through to the player held in
 * a ref.
 */
import LottieView from 'lottie-react-native';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AnimationHandle, AnimationProps } from './Animation.types';

export type { AnimationHandle, AnimationProps } from './Animation.types';

/**
 * Makes the player fill the View, so the caller's style alone sets the size.
 */
const fill = { width: '100%', height: '100%' } as const;

// The player sits inside a View of its own: absolutely placed siblings would otherwise cover it.
export const Animation = forwardRef<AnimationHandle, AnimationProps>(function Animation(
  { source, autoPlay = false, loop = false, style, testID, onAnimationFailure },
  ref,
) {
  const player = useRef<LottieView>(null);
  useImperativeHandle(ref, () => ({
    // Does nothing while no player is mounted.
    play: () => player.current?.play(),
    reset: () => player.current?.reset(),
  }));
  return (
    <View style={style} testID={testID}>
      <LottieView
        ref={player}
        source={source as never}
        autoPlay={autoPlay}
        loop={loop}
        style={fill}
        webStyle={fill}
        onAnimationFailure={onAnimationFailure}
      />
    </View>
  );
});
