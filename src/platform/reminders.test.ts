/*
 * Runs the reminder functions against a mocked notification module and checks which calls reach it
 * and how its permission answers are translated. Each test sets the platform or the permission
 * answer it depends on before calling in. The recorded calls are shared by all tests, so they are
 * cleared after each one, and the platform is put back.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  askReminderPermission,
  cancelReminder,
  reminderPermission,
  scheduleReminder,
} from './reminders';

// Jest hoists this call above the imports, so the module under test loads with these fakes. The
// two permission functions resolve to nothing by themselves: a test that reaches them has to set
// an answer first.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'next-scan'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));
jest.mock('./logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));

const notifications = jest.mocked(Notifications);
/**
 * Month 0 is January, so this is 1 January 2027 at 10:00 local time. The tests compare against
 * this same date, which keeps them independent of the time zone.
 */
const reminder = { at: new Date(2027, 0, 1, 10), title: 'Ready?', body: 'Go on' };
const originalOS = Platform.OS;

function permission(granted: boolean): void {
  notifications.getPermissionsAsync.mockResolvedValue({
    granted,
    status: granted ? 'granted' : 'denied',
  } as Notifications.NotificationPermissionsStatus);
}

afterEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so a permission answer set
  // in one test lasts into the next ones until it is replaced.
  jest.clearAllMocks();
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

test('with permission, the reminder replaces the earlier one at its time, on its channel', async () => {
  // `configurable` lets the property be defined again, here by the clean-up that restores the
  // platform.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  permission(true);
  await scheduleReminder(reminder);
  expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('next-scan');
  expect(notifications.setNotificationChannelAsync).toHaveBeenCalled();
  // Comparing the whole list of calls also proves that exactly one reminder was scheduled, under
  // the same identifier that was cancelled.
  expect(notifications.scheduleNotificationAsync.mock.calls).toEqual([
    [
      {
        identifier: 'next-scan',
        content: { title: 'Ready?', body: 'Go on' },
        trigger: { type: 'date', date: reminder.at, channelId: 'default' },
      },
    ],
  ]);
});

test('on iOS the reminder needs no channel', async () => {
  Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
  permission(true);
  await scheduleReminder(reminder);
  expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  // `toEqual` treats an undefined property like an absent one, so this rules out a channel with a
  // value, not a `channelId` key holding undefined.
  expect(notifications.scheduleNotificationAsync.mock.calls[0][0].trigger).toEqual({
    type: 'date',
    date: reminder.at,
  });
});

test('without permission nothing is scheduled, and an earlier reminder goes', async () => {
  permission(false);
  await scheduleReminder(reminder);
  expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('next-scan');
});

test('failures of the notification module are swallowed', async () => {
  permission(true);
  notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no'));
  notifications.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('no'));
  await expect(scheduleReminder(reminder)).resolves.toBeUndefined();
  // A `Once` rejection serves a single call, so the failure is queued anew for the direct cancel.
  notifications.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('no'));
  await expect(cancelReminder()).resolves.toBeUndefined();
});

test("cancelling removes the app's one reminder", async () => {
  await cancelReminder();
  expect(notifications.cancelScheduledNotificationAsync.mock.calls).toEqual([['next-scan']]);
  expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
});

test.each([
  [{ granted: true, status: 'granted' }, 'allowed'],
  [{ granted: false, status: 'denied' }, 'refused'],
  [{ granted: false, status: 'undetermined' }, 'unasked'],
])('the permission %o reads as %p, asked or not', async (answer, permission) => {
  // The row's `permission` hides the helper of that name, and the helper could not express
  // "undetermined" anyway. Both module functions get the same answer, so reading and asking must
  // translate it alike; `granted` is false in two rows, which only the status tells apart.
  const status = answer as Notifications.NotificationPermissionsStatus;
  notifications.getPermissionsAsync.mockResolvedValue(status);
  notifications.requestPermissionsAsync.mockResolvedValue(status);
  await expect(reminderPermission()).resolves.toBe(permission);
  await expect(askReminderPermission()).resolves.toBe(permission);
});

test('a permission that cannot be read counts as not asked yet', async () => {
  notifications.getPermissionsAsync.mockRejectedValue(new Error('no'));
  await expect(reminderPermission()).resolves.toBe('unasked');
});
