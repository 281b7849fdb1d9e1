import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AnalysisResult } from '../analysis/AnalysisResult';
import { analytics as platformAnalytics, type Analytics } from '../platform/analytics';
import {
  deleteAccount,
  forgetAccount,
  hasAccount,
  signInAnonymously,
} from '../platform/cloud/auth';
import { deletePhotoCopies, deletePhotoCopiesNotNamed, keepPhotoCopy } from '../platform/files';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { logger as platformLogger } from '../platform/logger';
import {
  keepPhotoCopies,
  photoAddresses,
  type PhotoCopies,
  unsharedPhotoAddresses,
} from './photoCopies';
import { AnalysisFailures, readStoredFailures, storedFailures } from './analysisFailures';
import { LocalDeletionError } from './LocalDeletionError';
import { readStoredHistory } from './readStoredHistory';
import { remindersKey } from './ReminderPreference';
import { inStoredOrder, type PhotoSet, type ScanRecord } from './ScanRecord';

const storageKeys = {
  onboardingCompleted: 'onboardingCompleted',
  history: 'history',
  /** The version of the form of "history", absent for version 1; see `historyVersion`. */
  historyVersion: 'historyVersion',
  uid: 'UID',
  loginCount: 'loginCount',
  /** Set once every older photo copy of the history has been moved to where it is kept. */
  photoCopiesKept: 'photoCopiesKept',
  /** How the last analysis of unanalysed scans failed, beside the history and not in it. */
  analysisFailures: 'analysisFailures',
} as const;

/**
 * Set while the data of a deleted account is being removed from this device and cleared once all
 * of it is gone, so that a start that finds it finishes the removal first.
 */
const deletionUnfinishedKey = 'deletionUnfinished';

/** Prefix of the keys that keep an unreadable history text aside, one key per occurrence. */
export const historyBackupPrefix = 'historyBackup-';

const keptInMemoryNote =
  'the stored history was not read: this change is kept in memory only, and the next start reads the history again';

type Logger = Pick<typeof platformLogger, 'info' | 'warn'>;

/** The anonymous account of this installation, as the store signs in with it. */
export interface Account {
  hasAccount(): Promise<boolean>;
  signInAnonymously(): Promise<string>;
  /** Deletes the account and everything of it on the backend; rejects when that did not happen. */
  deleteAccount(): Promise<void>;
  /** Forgets the account on this device. */
  forgetAccount(): Promise<void>;
}

const platformAccount: Account = { hasAccount, signInAnonymously, deleteAccount, forgetAccount };

const devicePhotoCopies: PhotoCopies = {
  keep: keepPhotoCopy,
  delete: deletePhotoCopies,
  deleteUnnamed: deletePhotoCopiesNotNamed,
};

/** A key's stored value, or `failed` when the storage could not say what it holds. */
type ReadOutcome = { value: string | null; failed: false } | { value: null; failed: true };

interface LoadedHistory {
  records: ScanRecord[];
  /** False when the stored text was not read, or could not be kept aside: it must not be replaced. */
  replaceable: boolean;
}

export class Store {
  isLoading = true;
  history: ScanRecord[] = [];
  onboardingShow = false;
  loginCount = 0;
  UID: string | null = null;
  /** The scans whose last analysis failed, stored under a key of their own. */
  readonly analysisFailures = new AnalysisFailures(
    (notes) => this.writeFailures(storedFailures(notes)),
    (id) => this.history.some((record) => record.id === id),
  );

  /** Settles when the start-up load has ended; it never rejects. */
  readonly loaded: Promise<void>;
  /** Settles when the start's clean-up of photo copies that nothing names has ended; never rejects. */
  readonly photosTidied: Promise<void>;

  /**
   * False while the stored history is one this run could not read, or could not keep aside: it is
   * then never written over, new scans stay in memory, and the next start reads it again.
   */
  private historyReplaceable = true;

  /**
   * True while "Delete my data" runs: history changes then stay in memory, so that no write of the
   * history can land after the stored one has been removed.
   */
  private deletionUnderWay = false;

  constructor(
    private readonly storage: KeyValueStore = keyValueStore,
    private readonly analytics: Analytics = platformAnalytics,
    private readonly logger: Logger = platformLogger,
    private readonly photos: PhotoCopies = devicePhotoCopies,
    private readonly account: Account = platformAccount,
  ) {
    makeObservable<Store, 'replaceHistory'>(this, {
      isLoading: observable,
      // Records are plain JSON values replaced whole, so the list is observed by reference only.
      history: observableRef,
      onboardingShow: observable,
      loginCount: observable,
      UID: observable,
      addNewHistory: action,
      deleteHistory: action,
      editHistory: action,
      deleteAllHistory: action,
      setOnboardingShow: action,
      completeOnboarding: action,
      setUID: action,
      replaceHistory: action,
    });
    this.loaded = this.getData();
    // A task of its own after the load, so the first screen does not wait for it; no photo can
    // have been chosen by then, so the copies it lists are all of earlier runs.
    this.photosTidied = this.loaded
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
      .then(() => this.tidyPhotos());
  }

  async getData(): Promise<void> {
    // Asked for together: each read is a round trip to the storage, and the first screen waits.
    const [
      onboardingCompleted,
      storedHistory,
      storedHistoryVersion,
      uid,
      storedLoginCount,
      photoCopiesKept,
      failures,
      deletionUnfinished,
    ] = await Promise.all([
      this.read(storageKeys.onboardingCompleted),
      this.read(storageKeys.history),
      this.read(storageKeys.historyVersion),
      this.read(storageKeys.uid),
      this.read(storageKeys.loginCount),
      this.read(storageKeys.photoCopiesKept),
      this.read(storageKeys.analysisFailures),
      this.read(deletionUnfinishedKey),
    ]);
    if (deletionUnfinished.value !== null) {
      const { records } = readStoredHistory(
        storedHistory.value ?? '[]',
        storedHistoryVersion.value,
      );
      await this.deleteLocalData(photoAddresses(records)).catch((error: unknown) =>
        this.logger.warn('finishing the deletion of my data failed again', error),
      );
      // Whatever is left of the deleted account is not shown: the app starts as on a new phone.
      this.finishLoad(true, [], null, this.countLaunch(null));
      return;
    }
    const stored = this.loadHistory(storedHistory, storedHistoryVersion);
    // Only keeping an unreadable text aside waits: an intact history goes on without a pause.
    const loaded = stored instanceof Promise ? await stored : stored;
    this.historyReplaceable = loaded.replaceable;
    let history = loaded.records;
    let moved = false;
    // Older copies are moved once; later starts leave the addresses as they are.
    if (loaded.replaceable && photoCopiesKept.value === null) {
      const kept = keepPhotoCopies(history, (address) => this.photos.keep(address));
      history = kept.records;
      moved = kept.moved;
      if (kept.complete) {
        this.write(
          () => this.storage.setItem(storageKeys.photoCopiesKept, 'true'),
          storageKeys.photoCopiesKept,
        );
      }
    }
    const loginCount = this.countLaunch(storedLoginCount.value);
    const ids = new Set(history.map((record) => record.id));
    this.analysisFailures.restore(readStoredFailures(failures.value, ids));
    this.finishLoad(onboardingCompleted.value === null, history, uid.value, loginCount);
    if (moved) this.writeHistory(history);
  }

  private finishLoad(
    onboardingShow: boolean,
    history: ScanRecord[],
    uid: string | null,
    loginCount: number,
  ): void {
    runInAction(() => {
      this.onboardingShow = onboardingShow;
      this.history = history;
      this.UID = uid;
      this.loginCount = loginCount;
      this.isLoading = false;
    });
  }

  addNewHistory(id: number, data: PhotoSet, request: AnalysisResult | null = null): void {
    this.replaceHistory([inStoredOrder({ id, data, request }), ...this.history]);
  }

  deleteHistory(id: number): void {
    const index = this.history.findIndex((record) => record.id === id);
    if (index < 0) return;
    const removed = this.history[index];
    const remaining = this.history.filter((_, position) => position !== index);
    this.replaceHistory(remaining);
    this.deletePhotos(unsharedPhotoAddresses([removed], remaining));
  }

  editHistory(id: number, record: ScanRecord): void {
    const index = this.history.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const next = this.history.slice();
    next[index] = inStoredOrder(record);
    this.replaceHistory(next);
  }

  deleteAllHistory(): void {
    const removed = this.history;
    this.history = [];
    if (this.historyReplaceable) {
      this.write(() => this.storage.removeItem(storageKeys.history), storageKeys.history);
    } else {
      this.logger.warn(keptInMemoryNote);
    }
    this.deletePhotos(unsharedPhotoAddresses(removed, []));
  }

  /**
   * Deletes the photo copies of a scan that was not kept (a replaced or abandoned choice of the
   * wizard); those a record still shows are left alone.
   */
  discardPhotos(addresses: readonly string[]): void {
    const shown = new Set(photoAddresses(this.history));
    this.deletePhotos(addresses.filter((address) => !shown.has(address)));
  }

  setOnboardingShow(flag: boolean): void {
    this.onboardingShow = flag;
  }

  /** Ends the first run for good: it is noted in storage and the main screens take over. */
  completeOnboarding(): void {
    this.write(
      () => this.storage.setItem(storageKeys.onboardingCompleted, 'true'),
      storageKeys.onboardingCompleted,
    );
    this.setOnboardingShow(false);
  }

  /**
   * The user id the app is signed in as. The stored id is re-used while its account is kept;
   * otherwise the app signs in anonymously and keeps the new id. Rejects when the sign-in fails
   * or gives no id, leaving the stored id as it was.
   */
  async signIn(): Promise<string> {
    if (this.UID !== null && (await this.account.hasAccount())) {
      return this.UID;
    }
    const uid = await this.account.signInAnonymously();
    if (typeof uid !== 'string' || uid === '') {
      throw new Error('The sign-in gave no user id');
    }
    this.setUID(uid);
    return uid;
  }

  /**
   * Deletes the account on the backend and, only once that has succeeded, everything of it on this
   * device: the history and any kept-aside history, every photo copy, the user id, the account
   * token, the launch count and the reminder choice; the onboarding then starts afresh. Rejects,
   * having deleted nothing, when the backend's deletion failed; rejects with a
   * `LocalDeletionError` when the backend's deletion succeeded but something on this device could
   * not be removed, which the next start tries again.
   */
  async deleteMyData(): Promise<void> {
    this.deletionUnderWay = true;
    const historyBefore = this.history;
    const failuresBefore = storedFailures(this.analysisFailures.all());
    try {
      await this.account.deleteAccount();
    } catch (error) {
      this.deletionUnderWay = false;
      // Nothing was deleted: changes withheld while the deletion ran are stored after all.
      if (this.history !== historyBefore) this.writeHistory(this.history);
      const failures = storedFailures(this.analysisFailures.all());
      if (failures !== failuresBefore) this.writeFailures(failures);
      throw error;
    }
    const photos = photoAddresses(this.history);
    // Emptied at once, so that an analysis answering from now on finds no scan to store.
    runInAction(() => {
      this.history = [];
      this.historyReplaceable = true;
      this.UID = null;
      this.loginCount = 0;
    });
    this.analysisFailures.forgetAll();
    try {
      await this.photosTidied;
      await this.deleteLocalData(photos);
    } finally {
      this.deletionUnderWay = false;
      runInAction(() => {
        this.onboardingShow = true;
      });
    }
  }

  /**
   * Removes every stored key of the app, every photo copy (those in the photo folder and the
   * given ones) and the account token. Rejects with a
   * `LocalDeletionError` when any of it failed, leaving the note that makes the next start try
   * again.
   */
  private async deleteLocalData(photos: readonly string[]): Promise<void> {
    const problems: unknown[] = [];
    await this.storage.setItem(deletionUnfinishedKey, 'true').catch((error: unknown) => {
      problems.push(error);
    });
    const storedKeys = await this.storage.keys().catch((error: unknown) => {
      problems.push(error);
      return [] as string[];
    });
    const keys = new Set([
      ...Object.values(storageKeys),
      remindersKey,
      ...storedKeys.filter((key) => key.startsWith(historyBackupPrefix)),
    ]);
    const removals = await Promise.allSettled([
      ...[...keys].map((key) => this.storage.removeItem(key)),
      // Every copy in the photo folder, and any older copy the history still names elsewhere.
      this.photos.deleteUnnamed(Promise.resolve([])),
      this.photos.delete(photos),
      this.account.forgetAccount(),
    ]);
    for (const removal of removals) {
      if (removal.status === 'rejected') problems.push(removal.reason);
    }
    if (problems.length === 0) {
      // Cleared only once everything else is gone.
      await this.storage.removeItem(deletionUnfinishedKey).catch((error: unknown) => {
        problems.push(error);
      });
    }
    if (problems.length > 0) {
      for (const problem of problems) {
        this.logger.warn('deleting the data on this device failed', problem);
      }
      throw new LocalDeletionError(problems);
    }
  }

  setUID(UID: string): void {
    this.UID = UID;
    this.write(() => this.storage.setItem(storageKeys.uid, UID), storageKeys.uid);
  }

  private replaceHistory(history: ScanRecord[]): void {
    this.history = history;
    this.writeHistory(history);
  }

  private writeHistory(history: ScanRecord[]): void {
    if (this.deletionUnderWay) return;
    if (!this.historyReplaceable) {
      this.logger.warn(keptInMemoryNote);
      return;
    }
    const text = JSON.stringify(history);
    this.write(() => this.storage.setItem(storageKeys.history, text), storageKeys.history);
  }

  private writeFailures(text: string): void {
    if (this.deletionUnderWay) return;
    this.write(
      () => this.storage.setItem(storageKeys.analysisFailures, text),
      storageKeys.analysisFailures,
    );
  }

  /** Started after the history no longer names them, and not waited for; a failure is logged. */
  private deletePhotos(addresses: string[]): void {
    if (addresses.length === 0) return;
    const failed = (error: unknown) => this.logger.warn('deleting photo copies failed', error);
    try {
      this.photos.delete(addresses).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /**
   * A read that fails is logged and told apart from an absent key, so the load always ends. Written
   * without async functions: the start-up load waits for every read.
   */
  private read(key: string): Promise<ReadOutcome> {
    const failed = (error: unknown): ReadOutcome => {
      this.logger.warn(`reading "${key}" failed`, error);
      return { value: null, failed: true };
    };
    try {
      return this.storage.getItem(key).then(
        (value): ReadOutcome => ({
          value: typeof value === 'string' ? value : null,
          failed: false,
        }),
        failed,
      );
    } catch (error) {
      return Promise.resolve(failed(error));
    }
  }

  /** The records of the stored history; waits only when an unreadable text is to be kept aside. */
  private loadHistory(
    stored: ReadOutcome,
    version: ReadOutcome,
  ): LoadedHistory | Promise<LoadedHistory> {
    if (stored.failed || version.failed) return { records: [], replaceable: false };
    const text = stored.value;
    const { records, state } = readStoredHistory(text ?? '[]', version.value);
    if (state === 'newer') {
      this.logger.warn(
        `stored history is of version "${version.value}", which this app cannot read`,
      );
      return { records: [], replaceable: false };
    }
    if (text === null || state === 'intact') return { records, replaceable: true };
    return this.keepAside(text, records);
  }

  private async keepAside(text: string, records: ScanRecord[]): Promise<LoadedHistory> {
    // Kept under a key of its own before any later write of "history" can replace it.
    const backupKey = `${historyBackupPrefix}${Date.now()}`;
    this.logger.warn(`stored history is unreadable; keeping it under "${backupKey}"`);
    try {
      await this.storage.setItem(backupKey, text);
    } catch (error) {
      // Left as it is, and not written over in this run, so the next start tries again.
      this.logger.warn(`keeping the history under "${backupKey}" failed`, error);
      return { records, replaceable: false };
    }
    // Once kept, the readable records replace it, so the next start finds an intact list.
    const readable = JSON.stringify(records);
    this.write(() => this.storage.setItem(storageKeys.history, readable), storageKeys.history);
    return { records, replaceable: true };
  }

  /**
   * Deletes the photo copies that neither the history nor a kept-aside history names: those of
   * choices the wizard dropped in an earlier run, or of scans whose deletion was cut short. Skipped
   * while the stored history is not known, since it may name any of them.
   */
  private async tidyPhotos(): Promise<void> {
    if (!this.historyReplaceable) return;
    try {
      await this.photos.deleteUnnamed(this.namingTexts());
    } catch (error) {
      this.logger.warn('deleting photo copies that nothing names failed', error);
    }
  }

  /** The photo addresses of the history and the texts of the kept-aside histories. */
  private async namingTexts(): Promise<readonly string[]> {
    const addresses = photoAddresses(this.history);
    const backupKeys = (await this.storage.keys()).filter((key) =>
      key.startsWith(historyBackupPrefix),
    );
    const backups = await Promise.all(backupKeys.map((key) => this.storage.getItem(key)));
    return [...addresses, ...backups.filter((text): text is string => text !== null)];
  }

  private countLaunch(stored: string | null): number {
    const earlierStarts = stored === null ? NaN : Number(stored);
    if (!Number.isInteger(earlierStarts) || earlierStarts < 0) {
      if (stored !== null) this.logger.warn(`stored launch counter "${stored}" is not a count`);
      this.write(() => this.storage.setItem(storageKeys.loginCount, '1'), storageKeys.loginCount);
      return 0;
    }
    this.analytics
      .setUserProperty('loginCount', stored as string)
      .catch((error: unknown) => this.logger.warn('setting "loginCount" failed', error));
    const current = earlierStarts + 1;
    this.write(
      () => this.storage.setItem(storageKeys.loginCount, String(current)),
      storageKeys.loginCount,
    );
    return current;
  }

  /** Starts a write without waiting for it; a failure is logged and memory stays as it is. */
  private write(operation: () => Promise<void>, key: string): void {
    try {
      operation().catch((error: unknown) => this.logger.warn(`writing "${key}" failed`, error));
    } catch (error) {
      this.logger.warn(`writing "${key}" failed`, error);
    }
  }
}
