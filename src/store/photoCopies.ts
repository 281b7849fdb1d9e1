import { photoNames } from '@velora/contract';

import type { ScanRecord } from './ScanRecord';

/** The device's photo copies as the store needs them. */
export interface PhotoCopies {
  /**
   * Moves an older copy to where it is kept for good; gives its address there, or the same address
   * for one that needs no move. Throws when a move failed, so that it is tried again.
   */
  keep(address: string): string;
  /** Deletes the app's own copies behind the addresses; other addresses are left alone. */
  delete(addresses: readonly string[]): Promise<void>;
  /**
   * Deletes the app's own copies that none of the texts names. The copies are listed at once, so a
   * copy made while `namedIn` is still being read is never among them.
   */
  deleteUnnamed(namedIn: Promise<readonly string[]>): Promise<void>;
}

/** The photo addresses of the records; a damaged record may hold anything else in their place. */
export function photoAddresses(records: readonly ScanRecord[]): string[] {
  return records.flatMap((record) =>
    photoNames
      .map((field): unknown => record.data[field])
      .filter((address): address is string => typeof address === 'string'),
  );
}

/** The photos of `removed` that no record of `remaining` still shows. */
export function unsharedPhotoAddresses(
  removed: readonly ScanRecord[],
  remaining: readonly ScanRecord[],
): string[] {
  const stillShown = new Set(photoAddresses(remaining));
  return photoAddresses(removed).filter((address) => !stillShown.has(address));
}

/**
 * The history with every photo copy moved to where it is kept for good. `moved` says whether any
 * address changed, so that the new addresses are written once; `complete` whether every move that
 * was needed succeeded, so that the work is not done again at later starts.
 */
export function keepPhotoCopies(
  history: readonly ScanRecord[],
  keep: (address: string) => string,
): { records: ScanRecord[]; moved: boolean; complete: boolean } {
  let moved = false;
  let complete = true;
  const records = history.map((record) => {
    let data = record.data;
    for (const field of photoNames) {
      const address: unknown = data[field];
      if (typeof address !== 'string') continue;
      let kept = address;
      try {
        kept = keep(address);
      } catch {
        // The copy stays where it is, and is still read there; the next start tries again.
        complete = false;
      }
      if (kept !== address) data = { ...data, [field]: kept };
    }
    if (data === record.data) return record;
    moved = true;
    return { ...record, data };
  });
  return { records, moved, complete };
}
