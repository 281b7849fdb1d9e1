import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { uniquePhotoFileName } from './photoFileName';

/**
 * Writes a photo given as Base64 into the app's cache directory under a fresh name and returns the
 * address the history keeps: "file://" and the path on Android, the bare path elsewhere.
 */
export async function savePhotoCopy(
  base64: string,
  pickerFileName?: string | null,
): Promise<string> {
  if (base64.length === 0) throw new Error('The photo is empty');
  const copy = new File(Paths.cache, uniquePhotoFileName(pickerFileName));
  copy.write(base64, { encoding: 'base64' });
  const path = decodeURIComponent(copy.uri.replace(/^file:\/\//, ''));
  return Platform.OS === 'android' ? `file://${path}` : path;
}
