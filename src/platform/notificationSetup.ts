// What the phone's notification twins share and the browser has no use for: reading the permission
// without asking, and Android's notification channel.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { allowsNotifications, type NotificationAuthorization } from './notifications.types';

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

/** The permission as the phone reports it, in the app's terms. */
export function fromPermission(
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

/** The Android channel the app's notifications are posted on. */
export const notificationChannel = 'default';

/** Makes the app's notification channel on Android, where every notification needs one. */
export async function ensureNotificationChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(notificationChannel, {
    name: 'Default',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

/** Whether the user has allowed notifications, provisionally included; it asks nothing. */
export async function notificationsAllowed(): Promise<boolean> {
  return allowsNotifications(fromPermission(await Notifications.getPermissionsAsync()));
}
