import { type DotLottie, DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { useMemo } from 'react';

import type { AnimationSource } from './Animation.types';

// The player's WASM is served by the app itself (copied into public/ at install), so animations
// draw without access to the player's public host.
setWasmUrl('/dotlottie-player.wasm');

export interface AnimationPlayerProps {
  source: AnimationSource;
  autoPlay: boolean;
  loop: boolean;
  /** Given the player once it exists, to be played and rewound from outside. */
  onPlayer: (player: DotLottie) => void;
}

function addressOf(source: AnimationSource): string | undefined {
  return 'uri' in source && typeof source.uri === 'string' ? source.uri : undefined;
}

/** The browser's Lottie player, kept in a chunk of its own: it is most of the bundle's weight. */
export default function AnimationPlayer({
  source,
  autoPlay,
  loop,
  onPlayer,
}: AnimationPlayerProps) {
  const address = addressOf(source);
  const document = useMemo(
    () => (address === undefined ? JSON.stringify(source) : undefined),
    [address, source],
  );
  return (
    <DotLottieReact
      dotLottieRefCallback={(player) => {
        if (player) onPlayer(player);
      }}
      data={document}
      src={address}
      autoplay={autoPlay}
      loop={loop}
      style={fill}
    />
  );
}

const fill = { width: '100%', height: '100%' } as const;
