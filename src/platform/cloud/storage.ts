import { File, UploadType, type UploadResult } from 'expo-file-system';

import { photoFileUri } from '../photoFolder';
import { CloudError, missingPhotoCode } from './CloudError';
import { authorizationHeaders, cloudUrl, failedAnswerError, unreachableError } from './http';
import { objectAddress } from './objectPath';

export { getDownloadUrl } from './downloadUrl';

/**
 * Uploads a local file to a storage object of the signed-in user. The file is streamed from disk
 * by the platform's upload task, never read into memory.
 */
export function uploadFile(localUri: string, path: string, signal?: AbortSignal): Promise<void> {
  return upload(`Uploading ${path}`, localUri, path, signal);
}

async function upload(
  what: string,
  localUri: string,
  path: string,
  signal: AbortSignal | undefined,
): Promise<void> {
  const file = new File(photoFileUri(localUri));
  // The upload task would report a missing file as a failed transfer, as if the network were down.
  if (!file.exists) {
    throw new CloudError(`${what} failed: the photo is no longer on the device`, {
      code: missingPhotoCode,
    });
  }
  const headers = {
    ...(await authorizationHeaders('required')),
    'Content-Type': 'application/octet-stream',
  };
  let answer: UploadResult;
  try {
    answer = await file.upload(cloudUrl(objectAddress(path)), {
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
