import { readPhotoBlob } from '../webPhotoStore';
import { CloudError, missingPhotoCode } from './CloudError';
import { authorizationHeaders, cloudUrl, failedAnswerError, unreachableError } from './http';
import { objectAddress } from './objectPath';

export { getDownloadUrl } from './downloadUrl';

/**
 * Uploads a photo to a storage object of the signed-in user. The address may be a stored copy of
 * the browser's photo store or any address the browser can fetch (blob:, data:, http).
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
  let photo: Blob;
  try {
    photo = await readPhotoBlob(localUri);
  } catch (error) {
    throw new CloudError(`${what} failed: the photo could not be read`, {
      code: missingPhotoCode,
      cause: error,
    });
  }
  const headers = {
    ...(await authorizationHeaders('required')),
    'Content-Type': 'application/octet-stream',
  };
  let response: Response;
  let body: string;
  try {
    response = await fetch(cloudUrl(objectAddress(path)), {
      method: 'PUT',
      headers,
      body: photo,
      signal,
    });
    body = await response.text();
  } catch (error) {
    throw unreachableError(what, error);
  }
  if (!response.ok) {
    throw failedAnswerError(what, response.status, body);
  }
}
