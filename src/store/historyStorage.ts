import { isStoredRecord, readStoredHistory } from './readStoredHistory';
import type { ScanRecord } from './ScanRecord';
import { historyBackupPrefix, storageKeys } from './storageKeys';
import type { Logger, ReadOutcome, StoredValues } from './StoredValues';

const keptInMemoryNote =
  'the stored history was not read: this change is kept in memory only, and the next start reads the history again';

/**
 * The stored "history": read and checked at start, with an unreadable text kept aside under a key
 * of its own; checked again before each write, so that nothing is stored that a later start would
 * have to keep aside; never written over while it is one this run could not read.
 */
export class HistoryStorage {
  /**
   * False while the stored history is one this run could not read, or could not keep aside: it is
   * then never written over, new scans stay in memory, and the next start reads it again.
   */
  replaceable = true;

  private refused = false;

  constructor(
    private readonly values: StoredValues,
    private readonly logger: Logger,
  ) {}

  /** The records of the stored history; waits only when an unreadable text is to be kept aside. */
  load(stored: ReadOutcome, version: ReadOutcome): ScanRecord[] | Promise<ScanRecord[]> {
    if (stored.failed || version.failed) return this.loaded([], false);
    const text = stored.value;
    const { records, state } = readStoredHistory(text ?? '[]', version.value);
    if (state === 'newer') {
      this.logger.warn(
        `stored history is of version "${version.value}", which this app cannot read`,
      );
      return this.loaded([], false);
    }
    if (text === null || state === 'intact') return this.loaded(records, true);
    return this.keepAside(text, records).then((replaceable) => this.loaded(records, replaceable));
  }

  /**
   * Stores the history, unless the stored one was not read or one of `added` is not a record.
   * Only the records added since the last write are checked: the others were checked when read or
   * when added, and records are replaced whole, never changed in place.
   */
  write(history: readonly ScanRecord[], added: readonly ScanRecord[]): void {
    if (!this.replaceable) {
      this.logger.warn(keptInMemoryNote);
      return;
    }
    // Once an entry was refused, every write looks at the whole list until it is fit again.
    if (!(this.refused ? history : added).every(isStoredRecord)) {
      this.refused = true;
      this.logger.warn('the history holds an entry that is not a record: it is not stored');
      return;
    }
    this.refused = false;
    this.values.set(storageKeys.history, JSON.stringify(history));
  }

  /** Removes the stored history, unless it was not read. */
  remove(): void {
    if (this.replaceable) {
      this.values.remove(storageKeys.history);
    } else {
      this.logger.warn(keptInMemoryNote);
    }
  }

  /** The texts of the kept-aside histories, which may name any photo copy. */
  async keptAsideTexts(): Promise<string[]> {
    const { storage } = this.values;
    const backupKeys = (await storage.keys()).filter((key) => key.startsWith(historyBackupPrefix));
    const backups = await Promise.all(backupKeys.map((key) => storage.getItem(key)));
    return backups.filter((text): text is string => text !== null);
  }

  private loaded(records: ScanRecord[], replaceable: boolean): ScanRecord[] {
    this.replaceable = replaceable;
    return records;
  }

  /** Whether the text was kept aside, so that the stored history may be replaced. */
  private async keepAside(text: string, records: ScanRecord[]): Promise<boolean> {
    // Kept under a key of its own before any later write of "history" can replace it.
    const backupKey = `${historyBackupPrefix}${Date.now()}`;
    this.logger.warn(`stored history is unreadable; keeping it under "${backupKey}"`);
    try {
      await this.values.storage.setItem(backupKey, text);
    } catch (error) {
      // Left as it is, and not written over in this run, so the next start tries again.
      this.logger.warn(`keeping the history under "${backupKey}" failed`, error);
      return false;
    }
    // Once kept, the readable records replace it, so the next start finds an intact list.
    this.values.set(storageKeys.history, JSON.stringify(records));
    return true;
  }
}
