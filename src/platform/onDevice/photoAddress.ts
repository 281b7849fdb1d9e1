/**
 * Whether the analyser may read a photo from `address`: a blob: address made by a page of the
 * app's origin, or an address of that origin. It never fetches from another host.
 */
export function isOwnPhotoAddress(address: string, origin: string): boolean {
  if (address.startsWith('blob:')) return address.startsWith(`blob:${origin}/`);
  try {
    return new URL(address, origin).origin === origin;
  } catch {
    return false;
  }
}
