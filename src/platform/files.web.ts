import { createStore, delMany, get, set } from 'idb-keyval';

import { imageMimeType } from './imageMimeType';

/**
 * The browser has no file system: photo copies live in IndexedDB and are addressed as
 * `idb://photo/<id>`. The address survives a reload, and the history text carries only the address,
 * never the image bytes.
 */
const photoAddressPrefix = 'idb://photo/';

// A database of its own: idb-keyval creates its object store only when it creates the database.
const photoDatabase = createStore('velora-photos', 'photos');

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

export function isStoredPhotoAddress(address: string): boolean {
  return address.startsWith(photoAddressPrefix);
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

/** The bytes behind a photo address: a stored copy, or whatever a blob:, data: or http(s) address holds. */
export async function readPhotoBlob(address: string): Promise<Blob> {
  if (isStoredPhotoAddress(address)) {
    const blob = await get<unknown>(address.slice(photoAddressPrefix.length), photoDatabase);
    if (!(blob instanceof Blob)) throw new Error(`No stored photo at ${address}`);
    return blob;
  }
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Photo at ${address} answered ${response.status}`);
  return response.blob();
}

interface DisplayUrl {
  users: number;
  url: Promise<string>;
}

const displayUrls = new Map<string, DisplayUrl>();

/**
 * A URL an <img> can show for a photo address. Stored copies get one object URL shared by every
 * view that shows them; call releasePhotoUrl when the view goes away so the blob can be freed.
 */
export function acquirePhotoUrl(address: string): Promise<string> {
  if (!isStoredPhotoAddress(address)) return Promise.resolve(address);
  const existing = displayUrls.get(address);
  if (existing) {
    existing.users += 1;
    return existing.url;
  }
  const url = readPhotoBlob(address).then((blob) => URL.createObjectURL(blob));
  const entry: DisplayUrl = { users: 1, url };
  displayUrls.set(address, entry);
  // A failed read is not kept, so a later view tries again.
  url.catch(() => {
    if (displayUrls.get(address) === entry) displayUrls.delete(address);
  });
  return url;
}

export function releasePhotoUrl(address: string): void {
  const entry = displayUrls.get(address);
  if (!entry) return;
  entry.users -= 1;
  if (entry.users > 0) return;
  displayUrls.delete(address);
  entry.url.then(
    (url) => URL.revokeObjectURL(url),
    () => undefined,
  );
}
