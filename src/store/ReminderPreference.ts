import { action, makeObservable, observable, runInAction } from 'mobx';

import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';

/** The storage key of the user's choice; "off" when reminders are turned off. */
export const remindersKey = 'scanReminders';

/** Whether the user wants to be reminded of the next scan: yes until turned off in settings. */
export class ReminderPreference {
  enabled = true;

  /** Settles when the stored choice has been read; it never rejects. */
  readonly loaded: Promise<void>;

  constructor(private readonly storage: KeyValueStore = keyValueStore) {
    makeObservable(this, { enabled: observable, setEnabled: action });
    this.loaded = this.load();
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.storage
      .setItem(remindersKey, enabled ? 'on' : 'off')
      .catch((error: unknown) => logger.warn('storing the reminder choice failed', error));
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.storage.getItem(remindersKey);
      runInAction(() => {
        this.enabled = stored !== 'off';
      });
    } catch (error) {
      logger.warn('reading the reminder choice failed', error);
    }
  }
}

export const reminderPreference = new ReminderPreference();
