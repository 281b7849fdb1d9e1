import { createStore, get } from 'idb-keyval';

/**
 * The browser has no file system: photo copies live in IndexedDB and are addressed as
 * `idb://photo/<id>`. The address survives a reload, and the history text carries only the address,
 * never the image bytes.
 */
export const photoAddressPrefix = 'idb://photo/';

// A database of its own: idb-keyval creates its object store only when it creates the database.
export const photoDatabase = createStore('velora-photos', 'photos');

export function isStoredPhotoAddress(address: string): boolean {
  return address.startsWith(photoAddressPrefix);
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
