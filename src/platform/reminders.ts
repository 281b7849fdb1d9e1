import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { logger } from './logger';
import {
  ensureNotificationChannel,
  notificationChannel,
  notificationsAllowed,
} from './notificationSetup';
import type { Reminder } from './reminders.types';

export type { Reminder } from './reminders.types';

/** The one reminder the app keeps scheduled: a new one replaces it. */
const reminderId = 'next-scan';

/** Whether this platform can remind the user at all. */
export const remindersAvailable = true;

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
