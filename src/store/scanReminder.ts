import { reaction } from 'mobx';

import { cancelReminder, scheduleReminder } from '../platform/reminders';
import type { ReminderPreference } from './ReminderPreference';
import { isAnalysed, type ScanRecord } from './ScanRecord';

const weekMs = 7 * 24 * 60 * 60 * 1000;

const reminderTitle = 'Ready for your next scan?';
const reminderBody = "See how you've changed";

/** A week after the latest analysed scan; null without one, or when that moment has passed. */
export function reminderTime(history: readonly ScanRecord[], now: number): number | null {
  const latest = history.reduce<number | null>(
    (found, record) =>
      isAnalysed(record) && (found === null || record.id > found) ? record.id : found,
    null,
  );
  if (latest === null) return null;
  const at = latest + weekMs;
  return at > now ? at : null;
}

interface RemindedHistory {
  readonly history: readonly ScanRecord[];
}

/**
 * Keeps one reminder scheduled a week after the latest analysed scan while the user wants them
 * and the phone allows them (scheduled as soon as it does):
 * every newly analysed scan moves it on, an emptied history or the choice turned off removes it.
 * Gives the function that stops following the history.
 */
export function keepScanReminder(
  store: RemindedHistory,
  preference: ReminderPreference,
  now: () => number = Date.now,
): () => void {
  // One change at a time, so that a removal never lands before a scheduling started earlier.
  let pending = Promise.resolve();
  return reaction(
    () => (preference.active ? reminderTime(store.history, now()) : null),
    (at) => {
      pending = pending.then(() =>
        at === null
          ? cancelReminder()
          : scheduleReminder({ at: new Date(at), title: reminderTitle, body: reminderBody }),
      );
    },
    { fireImmediately: true },
  );
}
