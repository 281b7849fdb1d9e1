/** A local notification at a set time. */
export interface Reminder {
  at: Date;
  title: string;
  body: string;
}

/** What both twins of `reminders` give. */
export interface RemindersModule {
  remindersAvailable: boolean;
  scheduleReminder(reminder: Reminder): Promise<void>;
  cancelReminder(): Promise<void>;
}
