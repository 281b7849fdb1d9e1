import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AnalysisResult } from '../analysis/AnalysisResult';
import { analytics as platformAnalytics, type Analytics } from '../platform/analytics';
import { deletePhotoCopies, deletePhotoCopiesNotNamed, keepPhotoCopy } from '../platform/files';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { logger as platformLogger } from '../platform/logger';
import { type Account, platformAccount, signedInId } from './Account';
import { AnalysisFailures, readStoredFailures, storedFailures } from './analysisFailures';
import { HistoryStorage } from './historyStorage';
import { countLaunch } from './launchCount';
import { deleteLocalData, type LocalData } from './localDataDeletion';
import {
  keepPhotoCopies,
  photoAddresses,
  type PhotoCopies,
  unsharedPhotoAddresses,
} from './photoCopies';
import { readStoredHistory } from './readStoredHistory';
import { inStoredOrder, type PhotoSet, type ScanRecord } from './ScanRecord';
import { analyseOnDeviceKey, deletionUnfinishedKey, storageKeys } from './storageKeys';
import { type Logger, StoredValues } from './StoredValues';

const devicePhotoCopies: PhotoCopies = {
  keep: keepPhotoCopy,
  delete: deletePhotoCopies,
  deleteUnnamed: deletePhotoCopiesNotNamed,
};

/**
 * The app's state: the scan history, the first-run flag, the launch count and the user id, kept
 * in memory for the screens and stored on the device. Each kind of stored data is kept by a module
 * of its own; this class holds them together and decides when each is written.
 */
export class Store {
  isLoading = true;
  /**
   * The scans, newest first. Each record keeps the names it has always been stored under: `data`
   * for the photo set and `request` for the analysis result.
   */
  history: ScanRecord[] = [];
  onboardingShow = false;
  /** How many times the app has started, counting this start; 0 on the first. */
  loginCount = 0;
  /** The user id of the anonymous account, as stored under "UID"; null before the first sign-in. */
  UID: string | null = null;
  /** Whether scans are measured on this device instead of by the service; off until chosen. */
  analyseOnDevice = false;
  /** The scans whose last analysis failed, stored under a key of their own. */
  readonly analysisFailures = new AnalysisFailures(
    (notes) => this.writeFailures(storedFailures(notes)),
    (id) => this.history.some((record) => record.id === id),
  );

  /** Settles when the start-up load has ended; it never rejects. */
  readonly loaded: Promise<void>;
  /** Settles when the start's clean-up of photo copies that nothing names has ended; never rejects. */
  readonly photosTidied: Promise<void>;

  private readonly values: StoredValues;
  private readonly storedHistory: HistoryStorage;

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
    this.values = new StoredValues(storage, logger);
    this.storedHistory = new HistoryStorage(this.values, logger);
    makeObservable<Store, 'replaceHistory'>(this, {
      isLoading: observable,
      // Records are plain JSON values replaced whole, so the list is observed by reference only.
      history: observableRef,
      onboardingShow: observable,
      loginCount: observable,
      UID: observable,
      analyseOnDevice: observable,
      setAnalyseOnDevice: action,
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
      deviceChoice,
      deletionUnfinished,
    ] = await Promise.all([
      this.values.read(storageKeys.onboardingCompleted),
      this.values.read(storageKeys.history),
      this.values.read(storageKeys.historyVersion),
      this.values.read(storageKeys.uid),
      this.values.read(storageKeys.loginCount),
      this.values.read(storageKeys.photoCopiesKept),
      this.values.read(storageKeys.analysisFailures),
      this.values.read(analyseOnDeviceKey),
      this.values.read(deletionUnfinishedKey),
    ]);
    runInAction(() => {
      this.analyseOnDevice = deviceChoice.value === 'on';
    });
    if (deletionUnfinished.value !== null) {
      const { records } = readStoredHistory(
        storedHistory.value ?? '[]',
        storedHistoryVersion.value,
      );
      await deleteLocalData(this.localData(), photoAddresses(records)).catch((error: unknown) =>
        this.logger.warn('finishing the deletion of my data failed again', error),
      );
      // Whatever is left of the deleted account is not shown: the app starts as on a new phone.
      this.finishLoad(true, [], null, this.countLaunch(null));
      return;
    }
    const stored = this.storedHistory.load(storedHistory, storedHistoryVersion);
    // Only keeping an unreadable text aside waits: an intact history goes on without a pause.
    let history = stored instanceof Promise ? await stored : stored;
    let moved = false;
    // Older copies are moved once; later starts leave the addresses as they are.
    if (this.storedHistory.replaceable && photoCopiesKept.value === null) {
      const kept = keepPhotoCopies(history, (address) => this.photos.keep(address));
      history = kept.records;
      moved = kept.moved;
      if (kept.complete) this.values.set(storageKeys.photoCopiesKept, 'true');
    }
    const loginCount = this.countLaunch(storedLoginCount.value);
    const ids = new Set(history.map((record) => record.id));
    this.analysisFailures.restore(readStoredFailures(failures.value, ids));
    this.finishLoad(onboardingCompleted.value === null, history, uid.value, loginCount);
    // Only photo addresses changed, each to one the photo folder gave.
    if (moved) this.writeHistory(history, []);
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
    const record = inStoredOrder({ id, data, request });
    this.replaceHistory([record, ...this.history], [record]);
  }

  deleteHistory(id: number): void {
    const index = this.history.findIndex((record) => record.id === id);
    if (index < 0) return;
    const removed = this.history[index];
    const remaining = this.history.filter((_, position) => position !== index);
    this.replaceHistory(remaining, []);
    this.deletePhotos(unsharedPhotoAddresses([removed], remaining));
  }

  editHistory(id: number, record: ScanRecord): void {
    const index = this.history.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const next = this.history.slice();
    next[index] = inStoredOrder(record);
    this.replaceHistory(next, [next[index]]);
  }

  deleteAllHistory(): void {
    const removed = this.history;
    this.history = [];
    this.storedHistory.remove();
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
    this.values.set(storageKeys.onboardingCompleted, 'true');
    this.setOnboardingShow(false);
  }

  /**
   * The user id the app is signed in as. The stored id is re-used while its account is kept;
   * otherwise the app signs in anonymously and keeps the new id. Rejects when the sign-in fails
   * or gives no id, leaving the stored id as it was.
   */
  async signIn(): Promise<string> {
    const { uid, fresh } = await signedInId(this.UID, this.account);
    if (fresh) this.setUID(uid);
    return uid;
  }

  /**
   * Deletes the account on the backend and, only once that has succeeded, everything of it on this
   * device: the history and any kept-aside history, every photo copy, the user id, the account
   * token, the launch count and the reminder choice; the onboarding then starts afresh. The choice
   * to analyse on this device is kept (see `analyseOnDeviceKey`). Rejects,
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
      if (this.history !== historyBefore) {
        const before = new Set(historyBefore);
        this.writeHistory(
          this.history,
          this.history.filter((record) => !before.has(record)),
        );
      }
      const failures = storedFailures(this.analysisFailures.all());
      if (failures !== failuresBefore) this.writeFailures(failures);
      throw error;
    }
    const photos = photoAddresses(this.history);
    // Emptied at once, so that an analysis answering from now on finds no scan to store.
    runInAction(() => {
      this.history = [];
      this.UID = null;
      this.loginCount = 0;
    });
    this.storedHistory.replaceable = true;
    this.analysisFailures.forgetAll();
    try {
      await this.photosTidied;
      await deleteLocalData(this.localData(), photos);
    } finally {
      this.deletionUnderWay = false;
      runInAction(() => {
        this.onboardingShow = true;
      });
    }
  }

  setAnalyseOnDevice(on: boolean): void {
    this.analyseOnDevice = on;
    this.values.set(analyseOnDeviceKey, on ? 'on' : 'off');
  }

  setUID(UID: string): void {
    this.UID = UID;
    this.values.set(storageKeys.uid, UID);
  }

  private localData(): LocalData {
    return {
      storage: this.storage,
      photos: this.photos,
      account: this.account,
      logger: this.logger,
    };
  }

  private countLaunch(stored: string | null): number {
    return countLaunch(stored, this.values, this.analytics, this.logger);
  }

  /** @param added the records that are not in the history this one replaces */
  private replaceHistory(history: ScanRecord[], added: readonly ScanRecord[]): void {
    this.history = history;
    this.writeHistory(history, added);
  }

  private writeHistory(history: ScanRecord[], added: readonly ScanRecord[]): void {
    if (this.deletionUnderWay) return;
    this.storedHistory.write(history, added);
  }

  private writeFailures(text: string): void {
    if (this.deletionUnderWay) return;
    this.values.set(storageKeys.analysisFailures, text);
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
   * Deletes the photo copies that neither the history nor a kept-aside history names: those of
   * choices the wizard dropped in an earlier run, or of scans whose deletion was cut short. Skipped
   * while the stored history is not known, since it may name any of them.
   */
  private async tidyPhotos(): Promise<void> {
    if (!this.storedHistory.replaceable) return;
    try {
      await this.photos.deleteUnnamed(this.namingTexts());
    } catch (error) {
      this.logger.warn('deleting photo copies that nothing names failed', error);
    }
  }

  /** The photo addresses of the history and the texts of the kept-aside histories. */
  private async namingTexts(): Promise<readonly string[]> {
    const addresses = photoAddresses(this.history);
    return [...addresses, ...(await this.storedHistory.keptAsideTexts())];
  }
}
