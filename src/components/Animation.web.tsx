import type { DotLottie } from '@lottiefiles/dotlottie-react';
import { forwardRef, lazy, Suspense, useCallback, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AnimationHandle, AnimationProps } from './Animation.types';
import { loadAnimationPlayer } from './loadAnimationPlayer.web';
import { useSeenOnScreen } from './useSeenOnScreen.web';

export type { AnimationHandle, AnimationProps, AnimationSource } from './Animation.types';

// Fetched once the first animation comes into view: a first screen without one (or with one on
// a page not yet turned to) neither waits for the player nor downloads it.
const AnimationPlayer = lazy(loadAnimationPlayer);

// The player sits inside a View of its own: absolutely placed siblings would otherwise cover it.
export const Animation = forwardRef<AnimationHandle, AnimationProps>(function Animation(
  { source, autoPlay = false, loop = false, style, testID, onAnimationFailure },
  ref,
) {
  const player = useRef<DotLottie | null>(null);
  // A play asked for before the player (or its document) is there happens once it has loaded.
  const playOnLoad = useRef(false);
  const reportFailure = useRef(onAnimationFailure);
  reportFailure.current = onAnimationFailure;
  const { target, seen } = useSeenOnScreen();

  const attach = useCallback((instance: DotLottie) => {
    player.current = instance;
    instance.addEventListener('loadError', (event) => reportFailure.current?.(event.error.message));
    const playIfAsked = () => {
      if (!playOnLoad.current) return;
      playOnLoad.current = false;
      instance.play();
    };
    if (instance.isLoaded) playIfAsked();
    else instance.addEventListener('load', playIfAsked);
  }, []);

  useImperativeHandle(ref, () => ({
    play: () => {
      if (player.current?.isLoaded) player.current.play();
      else playOnLoad.current = true;
    },
    reset: () => {
      playOnLoad.current = false;
      player.current?.setFrame(0);
    },
  }));

  return (
    <View ref={target} style={style} testID={testID}>
      {seen && (
        <Suspense fallback={null}>
          <AnimationPlayer source={source} autoPlay={autoPlay} loop={loop} onPlayer={attach} />
        </Suspense>
      )}
    </View>
  );
});
