import type { Reminder, ReminderPermission } from './reminders.types';

export type { Reminder, ReminderPermission } from './reminders.types';

// A browser tab cannot be woken a week later: the web app schedules nothing.

export const remindersAvailable = false;

export async function reminderPermission(): Promise<ReminderPermission> {
  return 'unasked';
}

export async function askReminderPermission(): Promise<ReminderPermission> {
  return 'unasked';
}

export async function scheduleReminder(_reminder: Reminder): Promise<void> {}

export async function cancelReminder(): Promise<void> {}
