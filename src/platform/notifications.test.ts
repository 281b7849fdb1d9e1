/*
 * Checks how the answers of expo-notifications become authorization names and then a plain yes or
 * no. Both request functions run for real against a mocked module, so the boolean one is tested
 * through the one that gives the name. Further tests cover the order of calls on Android and a
 * request that rejects.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { logger } from './logger';
import { requestNotificationAuthorization, requestNotificationPermission } from './notifications';

// The numbers must agree with the status column of the table below, because the code under test
// compares against this enum.
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: {
    NOT_DETERMINED: 0,
    DENIED: 1,
    AUTHORIZED: 2,
    PROVISIONAL: 3,
    EPHEMERAL: 4,
  },
  AndroidImportance: { DEFAULT: 3 },
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

const request = jest.mocked(Notifications.requestPermissionsAsync);

/**
 * Lets a test give only the fields that matter to it; the cast hides the missing ones from the
 * compiler.
 */
function answer(permission: Partial<Notifications.NotificationPermissionsStatus>): void {
  request.mockResolvedValue(permission as Notifications.NotificationPermissionsStatus);
}

afterEach(() => jest.restoreAllMocks());

describe('requestNotificationPermission', () => {
  it.each([
    [2, 'authorized', true],
    [3, 'provisional', true],
    [1, 'denied', false],
    [0, 'notDetermined', false],
  ])('maps the iOS status %p to %p', async (status, authorization, allowed) => {
    // With `ios` present only its status decides and `granted` is not read, so the provisional
    // case tests the status mapping itself.
    answer({
      granted: allowed,
      ios: { status } as Notifications.NotificationPermissionsStatus['ios'],
    });
    await expect(requestNotificationAuthorization()).resolves.toBe(authorization);
    await expect(requestNotificationPermission()).resolves.toBe(allowed);
  });

  it('makes the notification channel before asking on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Both mocks push to one list, which shows the order of the calls and not just that they
    // happened.
    const order: string[] = [];
    jest.mocked(Notifications.setNotificationChannelAsync).mockImplementation(async () => {
      order.push('channel');
      return null;
    });
    request.mockImplementation(async () => {
      order.push('request');
      // Without an `ios` part the answer is taken from `granted`.
      return { granted: true, status: 'granted' } as Notifications.NotificationPermissionsStatus;
    });

    await expect(requestNotificationPermission()).resolves.toBe(true);
    expect(order).toEqual(['channel', 'request']);
  });

  it('logs a failed request and answers that notifications are not allowed', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    request.mockRejectedValue(new Error('no native module'));
    await expect(requestNotificationPermission()).resolves.toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});
