export { isStoredPhotoAddress } from './webPhotoStore';
import { isStoredPhotoAddress, readPhotoBlob } from './webPhotoStore';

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
