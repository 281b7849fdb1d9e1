import { Linking } from 'react-native';

import { logger } from './logger';

/**
 * Opens an address with the system's handler for it: the mail composer for "mailto:", the browser
 * for web pages. When nothing can open it the failure is only logged; the caller's screen stays.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    logger.warn('opening an address failed', url, error);
  }
}

/** Opens the system's settings page of this app, where its permissions are turned on again. */
export async function openSystemSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    logger.warn('opening the system settings failed', error);
  }
}
