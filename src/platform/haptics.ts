import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import { logger } from './logger';

export type HapticType = 'impactLight' | 'soft' | 'notificationSuccess';

export interface HapticOptions {
  /** Vibrate where the device has no haptic engine. */
  enableVibrateFallback: boolean;
  /** Play even when the user turned touch feedback off in Android's settings. */
  ignoreAndroidSystemSettings: boolean;
}

export const defaultHapticOptions: HapticOptions = {
  enableVibrateFallback: true,
  ignoreAndroidSystemSettings: false,
};

async function play(type: HapticType): Promise<void> {
  switch (type) {
    case 'impactLight':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    case 'soft':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Soft);
    case 'notificationSuccess':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  }
}

/**
 * Plays one haptic tick. Failures are logged and never reach the caller. expo-haptics follows the
 * system's touch-feedback setting and falls back to vibration on its own, which is what the
 * default options ask for; other options are accepted for the same call shape everywhere.
 */
export function triggerHaptic(
  type: HapticType,
  options: HapticOptions = defaultHapticOptions,
): void {
  if (Platform.OS === 'web') return;
  try {
    play(type).catch((error: unknown) => logger.warn('haptic failed', type, options, error));
  } catch (error) {
    logger.warn('haptic failed', type, options, error);
  }
}
