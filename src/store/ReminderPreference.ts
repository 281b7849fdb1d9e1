import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import {
  askReminderPermission,
  reminderPermission,
  type ReminderPermission,
} from '../platform/reminders';

/** The storage key of the user's choice; "off" when reminders are turned off. */
export const remindersKey = 'scanReminders';

/** What the phone says of the app's notifications. */
export interface NotificationPermission {
  /** The permission as it is now, without asking. */
  read(): Promise<ReminderPermission>;
  /** Asks the user and gives the answer. */
  ask(): Promise<ReminderPermission>;
}

const phonePermission: NotificationPermission = {
  read: reminderPermission,
  ask: askReminderPermission,
};

/**
 * Whether the user wants to be reminded of the next scan (yes until turned off in settings), and
 * whether the phone lets the app do it: a reminder is kept only while both hold.
 */
export class ReminderPreference {
  enabled = true;
  /** The phone's permission for the app's notifications, as last read or asked. */
  permission: ReminderPermission = 'unasked';

  /** Settles when the stored choice and the permission have been read; it never rejects. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly storage: KeyValueStore = keyValueStore,
    private readonly phone: NotificationPermission = phonePermission,
  ) {
    makeObservable<ReminderPreference, 'setPermission'>(this, {
      enabled: observable,
      permission: observable,
      active: computed,
      setEnabled: action,
      forget: action,
      setPermission: action,
    });
    this.loaded = Promise.all([this.load(), this.checkPermission()]).then(() => undefined);
  }

  /** Whether a reminder is to be kept scheduled. */
  get active(): boolean {
    return this.enabled && this.permission === 'allowed';
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.storage
      .setItem(remindersKey, enabled ? 'on' : 'off')
      .catch((error: unknown) => logger.warn('storing the reminder choice failed', error));
  }

  /** Turns reminders on, asking for the permission they need first if it is not given yet. */
  async turnOn(): Promise<void> {
    this.setEnabled(true);
    if (this.permission === 'allowed') return;
    this.setPermission(await this.phone.ask());
  }

  /** Reads the permission again, which the user may have changed in the phone's settings. */
  async checkPermission(): Promise<void> {
    this.setPermission(await this.phone.read());
  }

  /** Back to the choice of a new installation, once its stored form has been removed. */
  forget(): void {
    this.enabled = true;
  }

  private setPermission(permission: ReminderPermission): void {
    this.permission = permission;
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
