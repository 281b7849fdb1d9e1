import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { logger } from './logger';
import { allowsNotifications, type NotificationAuthorization } from './notifications.types';

export type { NotificationAuthorization } from './notifications.types';

function fromIosStatus(status: Notifications.IosAuthorizationStatus): NotificationAuthorization {
  switch (status) {
    case Notifications.IosAuthorizationStatus.AUTHORIZED:
    case Notifications.IosAuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case Notifications.IosAuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case Notifications.IosAuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function fromPermission(
  permission: Notifications.NotificationPermissionsStatus,
): NotificationAuthorization {
  if (permission.ios !== undefined) {
    return fromIosStatus(permission.ios.status);
  }
  if (permission.granted) {
    return 'authorized';
  }
  return permission.status === 'denied' ? 'denied' : 'notDetermined';
}

/**
 * Asks the user to allow push notifications and gives the answer. A failure of the request is
 * logged and reported as 'unavailable'; it never throws.
 */
export async function requestNotificationAuthorization(): Promise<NotificationAuthorization> {
  try {
    if (Platform.OS === 'android') {
      // Android 13 shows the permission prompt only once the app has a notification channel.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Default',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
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
