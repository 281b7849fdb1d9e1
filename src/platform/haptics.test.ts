/*
 * Checks which expo-haptics call triggerHaptic makes on each platform, and that a failure ends in
 * the log. The tests overwrite Platform's OS and Version before each call, and the values read at
 * load time are put back after every test.
 */
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

import { type HapticType, triggerHaptic } from './haptics';

// The real module is spread in first because the code and the expectations both need its enums;
// only the calls that would play something are replaced.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  performAndroidHapticsAsync: jest.fn(async () => undefined),
}));
jest.mock('./logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));

const haptics = jest.mocked(Haptics);
const { AndroidHaptics, ImpactFeedbackStyle, NotificationFeedbackType } = Haptics;
const original = { OS: Platform.OS, Version: Platform.Version };

function onPlatform(os: 'android' | 'ios', version: number | string = 34): void {
  // The properties are redefined as plain values and left configurable, so that the next call can
  // define them again.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

afterEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations from the factory, which
  // still have to return promises.
  jest.clearAllMocks();
  onPlatform(original.OS as 'android' | 'ios', original.Version);
});

describe('triggerHaptic', () => {
  // The number is the Android API level. Success plays Confirm from level 30 on, so 34 gives
  // Confirm and 29 falls back to Long_Press.
  test.each<[HapticType, number, Haptics.AndroidHaptics]>([
    ['impactLight', 34, AndroidHaptics.Virtual_Key],
    ['soft', 34, AndroidHaptics.Clock_Tick],
    ['notificationSuccess', 34, AndroidHaptics.Confirm],
    ['notificationSuccess', 29, AndroidHaptics.Long_Press],
  ])(
    'on Android plays %s (API %p) as the view haptic %p, which follows the touch-feedback setting',
    (type, version, expected) => {
      onPlatform('android', version);
      triggerHaptic(type);
      expect(haptics.performAndroidHapticsAsync).toHaveBeenCalledWith(expected);
      // The vibrator calls ignore the setting: they must not be used on Android.
      expect(haptics.impactAsync).not.toHaveBeenCalled();
      expect(haptics.notificationAsync).not.toHaveBeenCalled();
    },
  );

  test.each<[HapticType, jest.Mock, unknown]>([
    ['impactLight', haptics.impactAsync as jest.Mock, ImpactFeedbackStyle.Light],
    ['soft', haptics.impactAsync as jest.Mock, ImpactFeedbackStyle.Soft],
    [
      'notificationSuccess',
      haptics.notificationAsync as jest.Mock,
      NotificationFeedbackType.Success,
    ],
  ])('on iOS plays %s through the feedback generators', (type, call, style) => {
    onPlatform('ios', '18.0');
    triggerHaptic(type);
    expect(call).toHaveBeenCalledWith(style);
    expect(haptics.performAndroidHapticsAsync).not.toHaveBeenCalled();
  });

  test('a failing haptic is logged, never thrown', async () => {
    const { logger } = jest.requireMock<{ logger: { warn: jest.Mock } }>('./logger');
    onPlatform('android');
    // Only the next call rejects; after that the mock resolves again.
    haptics.performAndroidHapticsAsync.mockRejectedValueOnce(new Error('no vibrator'));
    expect(() => triggerHaptic('soft')).not.toThrow();
    // triggerHaptic returns before the rejection is handled, so the test waits one timer turn for
    // the catch handler to log it. No options were passed, so the logged ones are the defaults.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logger.warn).toHaveBeenCalledWith(
      'haptic failed',
      'soft',
      expect.objectContaining({ ignoreAndroidSystemSettings: false }),
      expect.any(Error),
    );
  });
});
