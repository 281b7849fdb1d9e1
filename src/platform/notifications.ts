import * as Notifications from 'expo-notifications';

import { logger } from './logger';
import { ensureNotificationChannel, fromPermission } from './notificationSetup';
import { allowsNotifications, type NotificationAuthorization } from './notifications.types';

export type { NotificationAuthorization } from './notifications.types';

/**
 * Asks the user to allow push notifications and gives the answer. A failure of the request is
 * logged and reported as 'unavailable'; it never throws.
 */
export async function requestNotificationAuthorization(): Promise<NotificationAuthorization> {
  try {
    // Android 13 shows the permission prompt only once the app has a notification channel.
    await ensureNotificationChannel();
    const permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return fromPermission(permission);
  } catch (error) {
    logger.warn('Notification permission request failed', error);
    return 'unavailable';
  }
}

/** Asks for push-notification permission; true when notifications are allowed, provisionally included. */
export async function requestNotificationPermission(): Promise<boolean> {
  return allowsNotifications(await requestNotificationAuthorization());
}
