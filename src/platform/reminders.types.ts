/** A local notification at a set time. */
export interface Reminder {
  at: Date;
  title: string;
  body: string;
}

/** Whether the phone lets the app remind the user: 'unasked' until the user has answered. */
export type ReminderPermission = 'allowed' | 'refused' | 'unasked';

/** What both twins of `reminders` give. */
export interface RemindersModule {
  remindersAvailable: boolean;
  reminderPermission(): Promise<ReminderPermission>;
  askReminderPermission(): Promise<ReminderPermission>;
  scheduleReminder(reminder: Reminder): Promise<void>;
  cancelReminder(): Promise<void>;
}
