import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from './logger';
import type { PermissionRationale } from './permissions.types';

export type { PermissionRationale } from './permissions.types';

// From API 29 on the permission no longer exists for the app's own files (Android 13 always refuses
// it), and the cache never needed it.
const lastApiWithStoragePermission = 28;

function needsStoragePermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) <= lastApiWithStoragePermission;
}

/**
 * Whether the app may write its photo copies: asks for WRITE_EXTERNAL_STORAGE on the Android
 * versions that still have it, and answers true at once everywhere else. A failed request counts as
 * refused.
 */
export async function requestStoragePermission(rationale: PermissionRationale): Promise<boolean> {
  if (!needsStoragePermission()) return true;
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      rationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    logger.warn(error);
    return false;
  }
}
