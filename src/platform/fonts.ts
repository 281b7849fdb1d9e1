import { RobotoFlex_400Regular } from '@expo-google-fonts/roboto-flex/400Regular';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { fonts } from '../theme/fonts';
import { logger } from './logger';

/** The families the screens name in their styles, and the files that draw them. */
export const appFonts = {
  [fonts.heading]: RobotoFlex_400Regular,
  [fonts.label]: Urbanist_600SemiBold,
};

// The browser fetches the font files only when asked. Asking as soon as this module runs, rather
// than in the hook's effect after the first render, lets them arrive while the stored data is read.
// A failure is reported by the hook, whose own load then tries again.
if (Platform.OS === 'web') loadAsync(appFonts).catch(() => undefined);

/** After this long the app goes on with the system font rather than keep the splash up. */
export const fontLoadTimeoutMs = 5000;

/**
 * True once the app's fonts can be drawn, or once loading them has failed or taken too long: text
 * then falls back to the system font, which is better than a splash that never ends.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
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
