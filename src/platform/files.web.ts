import { delMany, keys, set } from 'idb-keyval';

import { imageMimeType } from './imageMimeType';
import { isStoredPhotoAddress, photoAddressPrefix, photoDatabase } from './webPhotoStore';

function newPhotoId(): string {
  const random = new Uint32Array(2);
  crypto.getRandomValues(random);
  return `${Date.now().toString(36)}-${random[0].toString(36)}${random[1].toString(36)}`;
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) {
    bytes[index] = binary.charCodeAt(index);
  }
  return bytes;
}

/**
 * Keeps a copy of a photo given as Base64 and returns its address. The picker's file name plays no
 * part in the key, so two photos of one name never share a copy.
 */
export async function savePhotoCopy(base64: string, _fileName?: string | null): Promise<string> {
  const bytes = decodeBase64(base64);
  if (bytes.length === 0) throw new Error('The photo is empty');
  const id = newPhotoId();
  await set(id, new Blob([bytes], { type: imageMimeType(bytes) }), photoDatabase);
  return `${photoAddressPrefix}${id}`;
}

/** Browser copies never move: every address stays as it is. */
export function keepPhotoCopy(address: string): string {
  return address;
}

/** Deletes the stored copies behind the given addresses; other addresses are left alone. */
export async function deletePhotoCopies(addresses: readonly string[]): Promise<void> {
  const ids = addresses
    .filter(isStoredPhotoAddress)
    .map((address) => address.slice(photoAddressPrefix.length));
  if (ids.length > 0) await delMany(ids, photoDatabase);
}

const namedCopy = /idb:\/\/photo\/([A-Za-z0-9-]+)/g;

/**
 * Deletes the stored copies that none of the texts names. The keys are asked for before `namedIn`
 * is awaited, and IndexedDB answers them as they stood then, so a copy made meanwhile is kept.
 */
export async function deletePhotoCopiesNotNamed(
  namedIn: Promise<readonly string[]>,
): Promise<void> {
  const listed = keys(photoDatabase);
  const [ids, texts] = await Promise.all([listed, namedIn]);
  const named = new Set(texts.flatMap((text) => [...text.matchAll(namedCopy)].map((m) => m[1])));
  const unnamed = ids.filter((id): id is string => typeof id === 'string' && !named.has(id));
  if (unnamed.length > 0) await delMany(unnamed, photoDatabase);
}
