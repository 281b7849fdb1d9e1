/*
 * Checks when the next scan reminder is due, and that scheduling and cancelling follow both the
 * scan history and the user's choice. The phone's reminder functions are mocked, so a test reads
 * the calls they received instead of waiting for a notification. Each test of the second group
 * waits for the store and the preference to load, starts `keepScanReminder` with a fixed clock,
 * changes something, lets pending work settle and then looks at the calls.
 */
import { cancelReminder, scheduleReminder, type ReminderPermission } from '../platform/reminders';
import { ReminderPreference, remindersKey } from './ReminderPreference';
import { keepScanReminder, reminderTime } from './scanReminder';
import type { ScanRecord } from './ScanRecord';
import { freshStore } from '../testing/storeDoubles';
import { act } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

// Jest lifts this call above the imports, so the modules imported above already receive these
// mocks.
jest.mock('../platform/reminders', () => ({
  scheduleReminder: jest.fn(async () => undefined),
  cancelReminder: jest.fn(async () => undefined),
  reminderPermission: jest.fn(async () => 'allowed'),
  askReminderPermission: jest.fn(async () => 'allowed'),
}));

const day = 24 * 60 * 60 * 1000;
/**
 * A fixed instant in UTC, so the expected times depend neither on the day of the run nor on the
 * time zone.
 */
const now = Date.UTC(2026, 11, 25);
const photos = {
  gender: 'woman' as const,
  selfie: 'file:///a.jpg',
  side: 'file:///b.jpg',
  full: 'file:///c.jpg',
};
/**
 * The id is the time of the scan in milliseconds, from which the reminder's week is counted.
 */
const record = (id: number, analysed: boolean): ScanRecord => ({
  id,
  data: photos,
  request: analysed ? { averageScore: '7.0' } : null,
});

// A scan at now − 2 days is due at now + 5 days, though a newer unanalysed one exists; one at now
// − 8 days would be due yesterday, so there is no time to give.
test.each<[string, ScanRecord[], number | null]>([
  ['no scans', [], null],
  ['only an unanalysed scan', [record(now - day, false)], null],
  [
    'a week after the latest analysed scan, a newer unanalysed one aside',
    [record(now - day, false), record(now - 2 * day, true), record(now - 3 * day, true)],
    now + 5 * day,
  ],
  ['a week that has already passed', [record(now - 8 * day, true)], null],
])('the reminder time with %s', (_, history, at) => {
  expect(reminderTime(history, now)).toBe(at);
});

describe('the reminder follows the history and the choice', () => {
  const schedule = jest.mocked(scheduleReminder);
  const cancel = jest.mocked(cancelReminder);
  // Promise callbacks already queued run before a zero timer fires, so work started without being
  // awaited gets its turn; `act` also covers the state updates it causes.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  // Lists every scheduling since the mocks were cleared, oldest first, so a rescheduling adds an
  // entry instead of replacing one.
  const scheduledAt = () => schedule.mock.calls.map(([reminder]) => reminder.at.getTime());

  // Clearing drops the recorded calls but keeps the mock implementations. Storage is emptied too,
  // or an "off" stored by one test would be read by the next.
  beforeEach(async () => {
    jest.clearAllMocks();
    await AsyncStorage.clear();
  });

  test('moved on by a new analysed scan, cancelled when the history is emptied', async () => {
    const store = freshStore();
    await store.loaded;
    const preference = new ReminderPreference();
    await preference.loaded;
    act(() => store.addNewHistory(now - 2 * day, photos, { averageScore: '7.0' }));
    const stop = keepScanReminder(store, preference, () => now);
    await settle();
    expect(scheduledAt()).toEqual([now + 5 * day]);
    expect(schedule.mock.calls[0][0]).toMatchObject({
      title: 'Ready for your next scan?',
      body: "See how you've changed",
    });

    // A scan still to be analysed changes nothing; its analysis moves the reminder on.
    act(() => store.addNewHistory(now, photos));
    await settle();
    expect(schedule).toHaveBeenCalledTimes(1);
    // The edit gives the scan of id `now` its result, so the reminder moves to a week after it,
    // now + 7 days.
    act(() => store.editHistory(now, { id: now, data: photos, request: { averageScore: '7.5' } }));
    await settle();
    expect(scheduledAt()).toEqual([now + 5 * day, now + 7 * day]);

    act(() => store.deleteAllHistory());
    await settle();
    expect(cancel).toHaveBeenCalledTimes(1);
    stop();
  });

  test('turned off, the reminder goes and the choice is kept; turned on, it comes back', async () => {
    const store = freshStore();
    await store.loaded;
    act(() => store.addNewHistory(now - day, photos, { averageScore: '7.0' }));
    const preference = new ReminderPreference();
    await preference.loaded;
    const stop = keepScanReminder(store, preference, () => now);
    await settle();
    act(() => preference.setEnabled(false));
    await settle();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(remindersKey)).toBe('off');

    // A second preference reads the choice back from storage, as a new start would.
    const reloaded = new ReminderPreference();
    await reloaded.loaded;
    expect(reloaded.enabled).toBe(false);
    act(() => preference.setEnabled(true));
    await settle();
    // Two equal entries: one from the start and one from turning on again, both a week after the
    // scan made a day ago.
    expect(scheduledAt()).toEqual([now + 6 * day, now + 6 * day]);
    stop();
  });

  test.each<[string, ReminderPermission, number[]]>([
    ['allowed: scheduled at once, in the same run', 'allowed', [now + 6 * day]],
    ['refused: nothing scheduled', 'refused', []],
  ])('turned on while the phone had not been asked, %s', async (_, answer, scheduled) => {
    const store = freshStore();
    await store.loaded;
    act(() => store.addNewHistory(now - day, photos, { averageScore: '7.0' }));
    // A phone that has not been asked yet; `ask` gives the answer of the row.
    const phone = {
      read: jest.fn(async (): Promise<ReminderPermission> => 'unasked'),
      ask: jest.fn(async () => answer),
    };
    const preference = new ReminderPreference(undefined, phone);
    await preference.loaded;
    act(() => preference.setEnabled(false));
    const stop = keepScanReminder(store, preference, () => now);
    await settle();
    expect(schedule).not.toHaveBeenCalled();

    await act(() => preference.turnOn());
    await settle();
    expect(phone.ask).toHaveBeenCalledTimes(1);
    // The choice stays on even when the phone refuses; `active` is true just when permission was
    // given as well.
    expect(preference.enabled).toBe(true);
    expect(preference.active).toBe(answer === 'allowed');
    expect(scheduledAt()).toEqual(scheduled);
    stop();
  });

  test("notifications allowed later in the phone's settings bring the reminder back", async () => {
    const store = freshStore();
    await store.loaded;
    act(() => store.addNewHistory(now - day, photos, { averageScore: '7.0' }));
    // Both functions below read this variable at the time of the call, so assigning it later
    // changes the phone's next answer.
    let phoneSays: ReminderPermission = 'refused';
    const preference = new ReminderPreference(undefined, {
      read: async () => phoneSays,
      ask: async () => phoneSays,
    });
    await preference.loaded;
    const stop = keepScanReminder(store, preference, () => now);
    await settle();
    expect(schedule).not.toHaveBeenCalled();
    phoneSays = 'allowed';
    await act(() => preference.checkPermission());
    await settle();
    expect(scheduledAt()).toEqual([now + 6 * day]);
    stop();
  });
});
