import { File } from 'expo-file-system';

import {
  exists,
  isAbsoluteFileAddress,
  legacyCopyName,
  ownCopy,
  ownCopyName,
  photoDirectory,
  photoFolder,
} from './photoFolder';

import { uniquePhotoFileName } from './photoFileName';

/** Writes a photo given as Base64 into the photo folder under a fresh name and returns its address. */
export async function savePhotoCopy(
  base64: string,
  pickerFileName?: string | null,
): Promise<string> {
  if (base64.length === 0) throw new Error('The photo is empty');
  const folder = photoDirectory();
  folder.create({ intermediates: true, idempotent: true });
  const name = uniquePhotoFileName(pickerFileName);
  new File(folder, name).write(base64, { encoding: 'base64' });
  return `${photoFolder}/${name}`;
}

/**
 * Moves an older cache copy into the photo folder, where the system leaves it, and returns its new
 * address; any other address comes back as it was. Throws when the move fails.
 */
export function keepPhotoCopy(address: string): string {
  const name = isAbsoluteFileAddress(address) ? legacyCopyName(address) : null;
  const copy = name === null ? null : ownCopy(address);
  if (name === null || copy === null) return address;
  const folder = photoDirectory();
  folder.create({ intermediates: true, idempotent: true });
  const kept = new File(folder, name);
  if (copy.uri !== kept.uri) copy.moveSync(kept);
  return `${photoFolder}/${name}`;
}

/**
 * Deletes the app's own copies behind the given addresses; other addresses are left alone. Every
 * copy is tried; the first failure is thrown afterwards.
 */
export async function deletePhotoCopies(addresses: readonly string[]): Promise<void> {
  let firstFailure: unknown = null;
  for (const address of addresses) {
    const copy = ownCopy(address);
    if (copy === null || !exists(copy)) continue;
    try {
      copy.delete();
    } catch (error) {
      firstFailure ??= error;
    }
  }
  if (firstFailure !== null) throw firstFailure;
}

const namedCopy = /photo-[a-z0-9-]+\.[a-z0-9]{1,5}/g;

/** The app's own copies in the photo folder, by file name; none when it cannot be listed. */
function listOwnCopies(): File[] {
  const folder = photoDirectory();
  if (!folder.exists) return [];
  return folder
    .list()
    .filter((entry): entry is File => entry instanceof File && ownCopyName.test(entry.name));
}

/**
 * Deletes the copies in the photo folder that none of the texts names, by file name, so that an
 * older absolute address of a copy that was moved still keeps it. Only the app's own copies are
 * considered; the folder is listed before `namedIn` is awaited.
 */
export async function deletePhotoCopiesNotNamed(
  namedIn: Promise<readonly string[]>,
): Promise<void> {
  const copies = listOwnCopies();
  const texts = await namedIn;
  if (copies.length === 0) return;
  const named = new Set(texts.flatMap((text) => text.match(namedCopy) ?? []));
  const unnamed = copies.filter((copy) => !named.has(copy.name));
  await deletePhotoCopies(unnamed.map((copy) => `${photoFolder}/${copy.name}`));
}
