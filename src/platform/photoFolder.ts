import { Directory, File, Paths } from 'expo-file-system';

/**
 * Photo copies live in the document directory, which neither system empties, and the history keeps
 * them by a name relative to it ("photos/<file>"): iOS moves the app's container on an update, so an
 * absolute path would stop pointing at the file. Older records hold the absolute path of a copy in
 * the cache directory ("file://…" on Android, a bare path on iOS); those are still read.
 */
export const photoFolder = 'photos';
export const ownCopyName = /^photo-[a-z0-9-]+\.[a-z0-9]{1,5}$/;
const relativeAddress = new RegExp(`^${photoFolder}/(photo-[a-z0-9-]+\\.[a-z0-9]{1,5})$`);

export function photoDirectory(): Directory {
  return new Directory(Paths.document, photoFolder);
}

export function isAbsoluteFileAddress(address: string): boolean {
  return address.startsWith('/') || address.startsWith('file://');
}

function fileOf(address: string): File {
  return new File(address.startsWith('/') ? `file://${address}` : address);
}

/** The copy's own file name, when an absolute address names one of the app's copies. */
export function legacyCopyName(address: string): string | null {
  const name = decodeURIComponent(address.slice(address.lastIndexOf('/') + 1));
  return ownCopyName.test(name) ? name : null;
}

export function exists(file: File): boolean {
  try {
    return file.exists;
  } catch {
    return false;
  }
}

/**
 * The file behind an older absolute address: the path itself while it lasts, else the same copy in
 * the photo folder (where the start-up moves it) or in today's cache directory (iOS moves the
 * container, the file keeps its place in it).
 */
function legacyCopy(address: string): File | null {
  const original = fileOf(address);
  if (exists(original)) return original;
  const name = legacyCopyName(address);
  if (name === null) return null;
  for (const candidate of [new File(photoDirectory(), name), new File(Paths.cache, name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/** The app's own copy behind an address, or null for any other address (the picker's, a damaged one). */
export function ownCopy(address: string): File | null {
  const relative = relativeAddress.exec(address);
  if (relative) return new File(photoDirectory(), relative[1]);
  if (!isAbsoluteFileAddress(address) || legacyCopyName(address) === null) return null;
  const file = legacyCopy(address);
  if (file === null) return null;
  const inOwnFolder = [Paths.cache.uri, photoDirectory().uri].some((folder) =>
    file.uri.startsWith(folder),
  );
  return inOwnFolder ? file : null;
}

/** The file address an image view or an upload reads for a stored photo address. */
export function photoFileUri(address: string): string {
  const relative = relativeAddress.exec(address);
  if (relative) return new File(photoDirectory(), relative[1]).uri;
  if (isAbsoluteFileAddress(address)) return legacyCopy(address)?.uri ?? fileOf(address).uri;
  return address;
}
