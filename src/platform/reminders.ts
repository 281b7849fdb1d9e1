import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { logger } from './logger';
import { requestNotificationAuthorization } from './notifications';
import {
  ensureNotificationChannel,
  fromPermission,
  notificationChannel,
  notificationsAllowed,
} from './notificationSetup';
import { allowsNotifications, type NotificationAuthorization } from './notifications.types';
import type { Reminder, ReminderPermission } from './reminders.types';

export type { Reminder, ReminderPermission } from './reminders.types';

function asReminderPermission(authorization: NotificationAuthorization): ReminderPermission {
  if (allowsNotifications(authorization)) return 'allowed';
  return authorization === 'denied' ? 'refused' : 'unasked';
}

/** The one reminder the app keeps scheduled: a new one replaces it. */
const reminderId = 'next-scan';

/** Whether this platform can remind the user at all. */
export const remindersAvailable = true;

/** Whether the phone lets the app remind the user now; it asks nothing and never throws. */
export async function reminderPermission(): Promise<ReminderPermission> {
  try {
    return asReminderPermission(fromPermission(await Notifications.getPermissionsAsync()));
  } catch (error) {
    logger.warn('The notification permission could not be read', error);
    return 'unasked';
  }
}

/** Asks the user to let the app remind them and gives the answer; it never throws. */
export async function askReminderPermission(): Promise<ReminderPermission> {
  return asReminderPermission(await requestNotificationAuthorization());
}

/**
 * Schedules the app's reminder for the given time, in place of any earlier one; without the
 * user's permission it only removes the earlier one. Failures are logged; it never throws.
 */
export async function scheduleReminder({ at, title, body }: Reminder): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(reminderId);
    if (!(await notificationsAllowed())) return;
    await ensureNotificationChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: reminderId,
      content: { title, body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        ...(Platform.OS === 'android' ? { channelId: notificationChannel } : {}),
      },
    });
  } catch (error) {
    logger.warn('The reminder could not be scheduled', error);
  }
}

/** Removes the app's reminder, if one is scheduled. Failures are logged; it never throws. */
export async function cancelReminder(): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(reminderId);
  } catch (error) {
    logger.warn('The reminder could not be cancelled', error);
  }
}
