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

const defaultHapticOptions: HapticOptions = {
  enableVibrateFallback: true,
  ignoreAndroidSystemSettings: false,
};

/** The first Android version with HapticFeedbackConstants.CONFIRM. */
const androidConfirmApiLevel = 30;

/**
 * Android's view haptics: they follow the phone's touch-feedback setting. expo-haptics' impact and
 * notification calls drive the vibrator directly and would play with that setting off.
 */
function androidHaptic(type: HapticType): Haptics.AndroidHaptics {
  switch (type) {
    case 'impactLight':
      return Haptics.AndroidHaptics.Virtual_Key;
    case 'soft':
      return Haptics.AndroidHaptics.Clock_Tick;
    case 'notificationSuccess':
      return Number(Platform.Version) >= androidConfirmApiLevel
        ? Haptics.AndroidHaptics.Confirm
        : Haptics.AndroidHaptics.Long_Press;
  }
}

async function play(type: HapticType): Promise<void> {
  if (Platform.OS === 'android') {
    return Haptics.performAndroidHapticsAsync(androidHaptic(type));
  }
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
 * Plays one haptic tick; failures are logged and never reach the caller. What the default options
 * ask for is what each platform does by itself: Android's view haptics honour the touch-feedback
 * setting and play on any vibrator, and iOS's feedback generators follow the system's haptics
 * switch. Other options are accepted for the same call shape everywhere.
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
