import type { KeyValueStore } from '../platform/keyValueStore';
import type { Account } from './Account';
import { LocalDeletionError } from './LocalDeletionError';
import type { PhotoCopies } from './photoCopies';
import { remindersKey } from './ReminderPreference';
import { deletionUnfinishedKey, historyBackupPrefix, storageKeys } from './storageKeys';
import type { Logger } from './StoredValues';

/** What the data of this device is removed from. */
export interface LocalData {
  storage: KeyValueStore;
  photos: PhotoCopies;
  account: Account;
  logger: Logger;
}

/**
 * Removes every stored key of the app, every photo copy (those in the photo folder and the
 * given ones) and the account token. Rejects with a `LocalDeletionError` when any of it failed,
 * leaving the note that makes the next start try again.
 */
export async function deleteLocalData(
  { storage, photos, account, logger }: LocalData,
  photoAddresses: readonly string[],
): Promise<void> {
  const problems: unknown[] = [];
  await storage.setItem(deletionUnfinishedKey, 'true').catch((error: unknown) => {
    problems.push(error);
  });
  const storedKeys = await storage.keys().catch((error: unknown) => {
    problems.push(error);
    return [] as string[];
  });
  const keys = new Set([
    ...Object.values(storageKeys),
    remindersKey,
    ...storedKeys.filter((key) => key.startsWith(historyBackupPrefix)),
  ]);
  const removals = await Promise.allSettled([
    ...[...keys].map((key) => storage.removeItem(key)),
    // Every copy in the photo folder, and any older copy the history still names elsewhere.
    photos.deleteUnnamed(Promise.resolve([])),
    photos.delete(photoAddresses),
    account.forgetAccount(),
  ]);
  for (const removal of removals) {
    if (removal.status === 'rejected') problems.push(removal.reason);
  }
  if (problems.length === 0) {
    // Cleared only once everything else is gone.
    await storage.removeItem(deletionUnfinishedKey).catch((error: unknown) => {
      problems.push(error);
    });
  }
  if (problems.length > 0) {
    for (const problem of problems) {
      logger.warn('deleting the data on this device failed', problem);
    }
    throw new LocalDeletionError(problems);
  }
}
