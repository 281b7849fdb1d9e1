import type { DotLottie } from '@lottiefiles/dotlottie-react';
import { forwardRef, lazy, Suspense, useCallback, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AnimationHandle, AnimationProps } from './Animation.types';
import { loadAnimationPlayer } from './loadAnimationPlayer.web';

export type { AnimationHandle, AnimationProps, AnimationSource } from './Animation.types';

// Fetched with the first animation on screen, so the first screen does not wait for the player.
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
    <View style={style} testID={testID}>
      <Suspense fallback={null}>
        <AnimationPlayer source={source} autoPlay={autoPlay} loop={loop} onPlayer={attach} />
      </Suspense>
    </View>
  );
});
