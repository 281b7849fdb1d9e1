/** The answer to a push-notification permission request, in the terms of the phone's settings. */
export type NotificationAuthorization =
  'authorized' | 'provisional' | 'denied' | 'notDetermined' | 'unavailable';

export function allowsNotifications(authorization: NotificationAuthorization): boolean {
  return authorization === 'authorized' || authorization === 'provisional';
}

/** What both twins of `notifications` give. */
export interface NotificationsModule {
  requestNotificationAuthorization(): Promise<NotificationAuthorization>;
  requestNotificationPermission(): Promise<boolean>;
}
