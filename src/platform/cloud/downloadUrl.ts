import { requestJson, textMember } from './http';
import { objectAddress } from './objectPath';

/** Asks for the address by which the storage serves an object to whoever holds the address. */
export async function getDownloadUrl(path: string, signal?: AbortSignal): Promise<string> {
  const answer = await requestJson('GET', `${objectAddress(path)}/download-url`, {
    authorization: 'required',
    signal,
  });
  return textMember(answer, 'url', 'The download address request');
}
