import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AnalysisResult } from '../analysis/AnalysisResult';
import { analytics as platformAnalytics, type Analytics } from '../platform/analytics';
import { hasAccount, signInAnonymously } from '../platform/cloud/auth';
import { deletePhotoCopies, keepPhotoCopy } from '../platform/files';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { logger as platformLogger } from '../platform/logger';
import { keepPhotoCopies, type PhotoCopies, unsharedPhotoAddresses } from './photoCopies';
import { readStoredHistory } from './readStoredHistory';
import type { PhotoSet, ScanRecord } from './ScanRecord';

const storageKeys = {
  onboardingCompleted: 'onboardingCompleted',
  history: 'history',
  uid: 'UID',
  loginCount: 'loginCount',
} as const;

/** Prefix of the keys that keep an unreadable history text aside, one key per occurrence. */
export const historyBackupPrefix = 'historyBackup-';

type Logger = Pick<typeof platformLogger, 'info' | 'warn'>;

/** The anonymous account of this installation, as the store signs in with it. */
export interface Account {
  hasAccount(): Promise<boolean>;
  signInAnonymously(): Promise<string>;
}

const platformAccount: Account = { hasAccount, signInAnonymously };

const devicePhotoCopies: PhotoCopies = { keep: keepPhotoCopy, delete: deletePhotoCopies };

function orderedPhotoSet(data: PhotoSet): PhotoSet {
  const { gender, selfie, side, full, ...rest } = data;
  return { gender, selfie, side, full, ...rest };
}

/** The record with its members in the stored order, whatever order the caller built it in. */
function orderedRecord(record: ScanRecord): ScanRecord {
  const { id, data, request, ...rest } = record;
  return { id, data: orderedPhotoSet(data), request, ...rest };
}

export class Store {
  isLoading = true;
  history: ScanRecord[] = [];
  onboardingShow = false;
  loginCount = 0;
  UID: string | null = null;

  /** Settles when the start-up load has ended; it never rejects. */
  readonly loaded: Promise<void>;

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
  }

  async getData(): Promise<void> {
    // Asked for together: each read is a round trip to the storage, and the first screen waits.
    const [onboardingCompleted, storedHistory, uid, storedLoginCount] = await Promise.all([
      this.read(storageKeys.onboardingCompleted),
      this.read(storageKeys.history),
      this.read(storageKeys.uid),
      this.read(storageKeys.loginCount),
    ]);
    const { records: history, moved } = keepPhotoCopies(
      await this.loadHistory(storedHistory),
      (address) => this.photos.keep(address),
    );
    const loginCount = this.countLaunch(storedLoginCount);
    runInAction(() => {
      this.onboardingShow = onboardingCompleted === null;
      this.history = history;
      this.UID = uid;
      this.loginCount = loginCount;
      this.isLoading = false;
    });
    if (moved) this.writeHistory(history);
  }

  addNewHistory(id: number, data: PhotoSet, request: AnalysisResult | null = null): void {
    this.replaceHistory([orderedRecord({ id, data, request }), ...this.history]);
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
    next[index] = orderedRecord(record);
    this.replaceHistory(next);
  }

  deleteAllHistory(): void {
    const removed = this.history;
    this.history = [];
    this.write(() => this.storage.removeItem(storageKeys.history), storageKeys.history);
    this.deletePhotos(unsharedPhotoAddresses(removed, []));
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

  setUID(UID: string): void {
    this.UID = UID;
    this.write(() => this.storage.setItem(storageKeys.uid, UID), storageKeys.uid);
  }

  private replaceHistory(history: ScanRecord[]): void {
    this.history = history;
    this.writeHistory(history);
  }

  private writeHistory(history: ScanRecord[]): void {
    const text = JSON.stringify(history);
    this.write(() => this.storage.setItem(storageKeys.history, text), storageKeys.history);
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

  /** A read that fails counts as an absent key, so the load always ends. */
  private async read(key: string): Promise<string | null> {
    try {
      const value = await this.storage.getItem(key);
      return typeof value === 'string' ? value : null;
    } catch (error) {
      this.logger.warn(`reading "${key}" failed`, error);
      return null;
    }
  }

  private async loadHistory(text: string | null): Promise<ScanRecord[]> {
    if (text === null) return [];
    const { records, intact } = readStoredHistory(text);
    if (!intact) {
      // Kept under a key of its own before any later write of "history" can replace it.
      const backupKey = `${historyBackupPrefix}${Date.now()}`;
      this.logger.warn(`stored history is unreadable; keeping it under "${backupKey}"`);
      try {
        await this.storage.setItem(backupKey, text);
      } catch (error) {
        // Left as it is, so the next start tries again to keep it.
        this.logger.warn(`keeping the history under "${backupKey}" failed`, error);
        return records;
      }
      // Once kept, the readable records replace it, so the next start finds an intact list.
      const readable = JSON.stringify(records);
      this.write(() => this.storage.setItem(storageKeys.history, readable), storageKeys.history);
    }
    return records;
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
