/** Every key the store keeps a value under; the deletion of my data removes each of them. */
export const storageKeys = {
  onboardingCompleted: 'onboardingCompleted',
  history: 'history',
  /** The version of the form of "history", absent for version 1; see `historyVersion`. */
  historyVersion: 'historyVersion',
  /** The user id the app signs in as; the name is the one the app has always stored it under. */
  uid: 'UID',
  /** How many times the app has started, kept under the name its analytics property has. */
  loginCount: 'loginCount',
  /** Set once every older photo copy of the history has been moved to where it is kept. */
  photoCopiesKept: 'photoCopiesKept',
  /** How the last analysis of unanalysed scans failed, beside the history and not in it. */
  analysisFailures: 'analysisFailures',
} as const;

/**
 * Set while the data of a deleted account is being removed from this device and cleared once all
 * of it is gone, so that a start that finds it finishes the removal first. Not among
 * `storageKeys`: it is removed last, once everything else is gone.
 */
export const deletionUnfinishedKey = 'deletionUnfinished';

/**
 * "on" when the user chose to have scans measured on this device; anything else, or nothing, is off.
 * Not among `storageKeys`: the deletion of my data keeps it, since it says nothing of the user and
 * forgetting it would send the next scan's photos to the server against the user's choice.
 */
export const analyseOnDeviceKey = 'analyseOnDevice';

/** Prefix of the keys that keep an unreadable history text aside, one key per occurrence. */
export const historyBackupPrefix = 'historyBackup-';
