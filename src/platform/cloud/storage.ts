import { File, UploadType, type UploadResult } from 'expo-file-system';

import { photoFileUri } from '../files';

import { authorizationHeaders, cloudUrl, failedAnswerError, unreachableError } from './http';
import { objectAddress } from './objectPath';

export { getDownloadUrl } from './downloadUrl';

/**
 * Uploads a local file to a storage object of the signed-in user. The file is streamed from disk
 * by the platform's upload task, never read into memory.
 */
export async function uploadFile(
  localUri: string,
  path: string,
  signal?: AbortSignal,
): Promise<void> {
  const what = `Uploading ${path}`;
  const headers = {
    ...(await authorizationHeaders('required')),
    'Content-Type': 'application/octet-stream',
  };
  let answer: UploadResult;
  try {
    answer = await new File(photoFileUri(localUri)).upload(cloudUrl(objectAddress(path)), {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      sessionType: 'foreground',
      signal,
    });
  } catch (error) {
    throw unreachableError(what, error);
  }
  if (answer.status < 200 || answer.status >= 300) {
    throw failedAnswerError(what, answer.status, answer.body);
  }
}
