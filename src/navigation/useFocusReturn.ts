import type { EventMapCore, NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import { keepFocus } from '../platform/keyboardFocus';

type ScreenEvents = Pick<
  NavigationProp<ParamListBase, string, undefined, never, never, EventMapCore<never>>,
  'addListener'
>;

/**
 * The keyboard focus a screen had when another was opened over it goes back where it was once the
 * screen is shown again: a closed result leaves the focus on the card that opened it.
 */
export function useFocusReturn(navigation: Partial<ScreenEvents>): void {
  useEffect(() => {
    // The home screen the browser draws before the navigators have loaded has no screen events.
    if (navigation.addListener === undefined) return;
    let giveFocusBack: (() => void) | null = null;
    const stopBlur = navigation.addListener('blur', () => {
      giveFocusBack = keepFocus();
    });
    const stopFocus = navigation.addListener('focus', () => {
      giveFocusBack?.();
      giveFocusBack = null;
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
}
