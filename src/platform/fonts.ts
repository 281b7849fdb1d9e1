import { RobotoFlex_400Regular } from '@expo-google-fonts/roboto-flex/400Regular';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { fonts } from '../theme/fonts';
import { logger } from './logger';

/** The family the first screens (home, onboarding) draw their text in: the splash waits for it. */
export const firstScreenFonts = { [fonts.heading]: RobotoFlex_400Regular };

/** The families only later screens use (settings' labels): nothing waits for them. */
export const laterFonts = { [fonts.label]: Urbanist_600SemiBold };

const loadLaterFonts = () => {
  loadAsync(laterFonts).catch((error: unknown) => logger.warn('loading the fonts failed', error));
};

if (Platform.OS === 'web') {
  // The browser fetches font files only when asked. Asking for the first screens' font as soon as
  // this module runs, rather than in the hook's effect after the first render, lets it arrive while
  // the stored data is read; a failure is reported by the hook, whose own load then tries again.
  // The later screens' font is asked for once the page has loaded, so that it does not share the
  // network with what the first screen needs.
  loadAsync(firstScreenFonts).catch(() => undefined);
  if (document.readyState === 'complete') loadLaterFonts();
  else window.addEventListener('load', loadLaterFonts, { once: true });
} else {
  loadLaterFonts();
}

/** After this long the app goes on with the system font rather than keep the splash up. */
export const fontLoadTimeoutMs = 5000;

/**
 * True once the first screens' font can be drawn, or once loading it has failed or taken too long:
 * text then falls back to the system font, which is better than a splash that never ends.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(firstScreenFonts);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    if (error) logger.warn('loading the fonts failed', error);
  }, [error]);

  useEffect(() => {
    if (loaded) return;
    const timer = setTimeout(() => {
      logger.warn(`the fonts were not loaded after ${fontLoadTimeoutMs} ms`);
      setTimedOut(true);
    }, fontLoadTimeoutMs);
    return () => clearTimeout(timer);
  }, [loaded]);

  return loaded || error !== null || timedOut;
}
