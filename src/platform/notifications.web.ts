import { logger } from './logger';
import { allowsNotifications, type NotificationAuthorization } from './notifications.types';

export type { NotificationAuthorization } from './notifications.types';

function fromBrowserPermission(permission: NotificationPermission): NotificationAuthorization {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/**
 * Asks the browser to allow notifications and gives the answer; 'unavailable' where the browser has
 * no notifications or the request fails. It never throws.
 */
export async function requestNotificationAuthorization(): Promise<NotificationAuthorization> {
  if (typeof Notification === 'undefined') {
    return 'unavailable';
  }
  try {
    return fromBrowserPermission(await Notification.requestPermission());
  } catch (error) {
    logger.warn('Notification permission request failed', error);
    return 'unavailable';
  }
}

/** Asks for notification permission; true when the browser allows notifications. */
export async function requestNotificationPermission(): Promise<boolean> {
  return allowsNotifications(await requestNotificationAuthorization());
}
