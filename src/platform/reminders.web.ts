import type { Reminder } from './reminders.types';

export type { Reminder } from './reminders.types';

// A browser tab cannot be woken a week later: the web app schedules nothing.

export const remindersAvailable = false;

export async function scheduleReminder(_reminder: Reminder): Promise<void> {}

export async function cancelReminder(): Promise<void> {}
