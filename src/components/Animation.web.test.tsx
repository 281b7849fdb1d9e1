/*
 * Checks how the web animation behaves while its player arrives in two stages: first the chunk
 * with the component, then the document's load event. Each test renders, lets the chunk through
 * with `deliverChunk`, and fires events by hand on the shared `mockPlayer`, so calls can be placed
 * before, between or after the stages.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { AnimationHandle } from './Animation.types';
import { Animation } from './Animation.web';
import type { AnimationPlayerProps } from './AnimationPlayer.web';

type Listener = (event: { error: Error }) => void;

/** Stands in for the browser player: loads when told to and records what it was asked. */
class FakePlayer {
  isLoaded = false;
  play = jest.fn();
  setFrame = jest.fn();
  /**
   * Holds one listener per event type; a second registration replaces the first.
   */
  private readonly listeners = new Map<string, Listener>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, listener);
  }
  emit(type: 'load' | 'loadError', error = new Error('')) {
    // Set before the listener runs, so code reacting to the event already sees a loaded player.
    if (type === 'load') this.isLoaded = true;
    this.listeners.get(type)?.({ error });
  }
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock".
 */
let mockPlayer: FakePlayer;

jest.mock('./loadAnimationPlayer.web', () => {
  const { useEffect } = require('react');
  function MockAnimationPlayer({ onPlayer }: AnimationPlayerProps) {
    // Hands over the player in an effect, after the mock component has mounted.
    useEffect(() => onPlayer(mockPlayer as never), [onPlayer]);
    return null;
  }
  return { loadAnimationPlayer: async () => ({ default: MockAnimationPlayer }) };
});

/** Rendered without waiting: the player's chunk is still on its way. */
function renderAnimation(onAnimationFailure?: (error: string) => void) {
  const handle = createRef<AnimationHandle>();
  render(<Animation ref={handle} source={{}} onAnimationFailure={onAnimationFailure} />);
  return handle;
}

async function deliverChunk() {
  // The awaited `act` lets the pending promise of `loadAnimationPlayer` settle and applies the
  // resulting render.
  await act(async () => undefined);
}

beforeEach(() => {
  // A new player per test starts unloaded, with call counts at zero.
  mockPlayer = new FakePlayer();
});

describe('Animation on the web', () => {
  it('plays once the player has loaded when play was asked for before its chunk arrived', async () => {
    const handle = renderAnimation();
    handle.current?.play();
    await deliverChunk();
    expect(mockPlayer.play).not.toHaveBeenCalled();

    act(() => mockPlayer.emit('load'));
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('plays at once when loaded, and a reset cancels a play still waiting', async () => {
    const handle = renderAnimation();
    await deliverChunk();
    act(() => {
      handle.current?.play();
      handle.current?.reset();
    });
    act(() => mockPlayer.emit('load'));
    expect(mockPlayer.play).not.toHaveBeenCalled();
    expect(mockPlayer.setFrame).toHaveBeenCalledWith(0);

    act(() => handle.current?.play());
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  it('reports a document that fails to load', async () => {
    const onAnimationFailure = jest.fn();
    renderAnimation(onAnimationFailure);
    await deliverChunk();
    act(() => mockPlayer.emit('loadError', new Error('bad document')));
    expect(onAnimationFailure).toHaveBeenCalledWith('bad document');
  });
});
