/*
 * Renders the whole settings screen over a real Store and checks what a user sees, what gets
 * stored and which platform calls are made. The Store works on in-memory storage and fake
 * services, while alerts, the device's analysis support and the cancelling of reminders are module
 * mocks. Alerts are never drawn, so tests read the recorded call and press its buttons by calling
 * their handlers. The reminder preference is one object shared by all tests here and has to be
 * reset between them, unlike the stores, which are built afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../../config';
import type { SettingsScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { CloudError } from '../../platform/cloud/CloudError';
import { deviceAnalysisSupport } from '../../platform/deviceAnalysis';
import type { DeviceAnalysisSupport } from '../../platform/deviceAnalysis.types';
import { cancelReminder } from '../../platform/reminders';
import { Store } from '../../store/Store';
import {
  MemoryKeyValueStore,
  fakeAccount,
  fakeAnalytics,
  fakePhotoCopies,
  quietLogger,
  withStore,
} from '../../testing/storeDoubles';
import { reminderPreference, remindersKey } from '../../store/ReminderPreference';
import { Settings } from './Settings';

jest.mock('../../platform/logger', () => ({ logger: { info: jest.fn(), warn: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// These mocks have no answer of their own; the row calls then on the result as it mounts, so
// beforeEach has to supply a promise before anything is rendered.
jest.mock('../../platform/deviceAnalysis', () => ({
  deviceAnalysisSupport: jest.fn(),
  analyseOnDevice: jest.fn(),
}));
// The rest of the module stays real, so the reminder row still decides by the real
// remindersAvailable whether to appear; only the cancelling is replaced, to count its calls.
jest.mock('../../platform/reminders', () => ({
  ...jest.requireActual('../../platform/reminders'),
  cancelReminder: jest.fn(async () => undefined),
}));

const alert = jest.mocked(showAlert);
const support = jest.mocked(deviceAnalysisSupport);

/** Lets the rows that ask the device something take its answer. */
const answered = () => act(async () => undefined);

/**
 * By default the server deletion succeeds; the failure tests pass a function that throws. The
 * doubles are returned beside the store so a test can look at what was removed from each.
 */
function storeWithAccount(deleteAccount: () => Promise<void> = async () => undefined) {
  // A user past the onboarding with an account and one scan, which gives the deletion something to
  // remove and the failure tests something that must survive.
  const storage = new MemoryKeyValueStore({
    onboardingCompleted: 'true',
    UID: 'user-1',
    history: '[{"id":1,"data":{"gender":"man","selfie":"a","side":"b","full":"c"},"request":null}]',
  });
  const photos = fakePhotoCopies();
  const account = fakeAccount({ deleteAccount });
  const store = new Store(storage, fakeAnalytics(), quietLogger, photos, account);
  return { store, storage, photos, account };
}

/**
 * The default store is built on each call, so tests that pass none do not share one. The
 * navigation double has just the members these tests need, hence the cast through unknown.
 */
function renderSettings({ canGoBack = true, store = storeWithAccount().store } = {}) {
  const navigation = { goBack: jest.fn(), replace: jest.fn(), canGoBack: () => canGoBack };
  render(<Settings {...({ navigation } as unknown as SettingsScreenProps)} />, {
    wrapper: withStore(store),
  });
  return navigation;
}

/** Presses the row and answers its confirmation with the button of that text. */
async function deleteMyData(answer: 'Delete' | 'Cancel') {
  fireEvent.press(screen.getByTestId('settings-row-delete-my-data'));
  // The newest alert is the confirmation just opened, and its third argument is the button list.
  // Cancel carries no onPress, so answering with it calls nothing.
  const button = alert.mock.calls.at(-1)?.[2]?.find((choice) => choice.text === answer);
  // The handler starts the deletion without returning its promise; the async act lets the work
  // that follows settle before the test goes on.
  await act(async () => button?.onPress?.());
}

describe('Settings', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // clearAllMocks forgets recorded calls but keeps implementations, so without this line the
    // never-settling or unsupported answer of one test would reach the next.
    support.mockResolvedValue({ supported: true });
  });

  it('shows its texts exactly as written', () => {
    renderSettings();

    for (const label of ['Settings', 'Other', 'Feedback', 'Term Of Use', 'Privacy Policy']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Version 0.1 (alpha)');
  });

  describe('scan reminders', () => {
    const notifications = jest.mocked(Notifications);
    const toggle = () => screen.getByRole('switch', { name: 'Scan reminders' });
    // Derives granted from status so the two cannot disagree: 'denied' gives granted false, and so
    // does 'undetermined'.
    const answer = (status: 'granted' | 'denied' | 'undetermined') =>
      ({ granted: status === 'granted', status }) as Notifications.NotificationPermissionsStatus;

    // Brings the shared preference back to off with an undecided permission. The mocked answer
    // must be set before checkPermission, which reads it.
    beforeEach(async () => {
      await act(() => reminderPreference.loaded);
      act(() => reminderPreference.setEnabled(false));
      notifications.getPermissionsAsync.mockResolvedValue(answer('undetermined'));
      await act(() => reminderPreference.checkPermission());
    });

    it('asks for notifications when turned on, shows on once allowed, and keeps the choice', async () => {
      notifications.requestPermissionsAsync.mockResolvedValueOnce(answer('granted'));
      renderSettings();
      expect(toggle().props.value).toBe(false);
      await act(async () => fireEvent(toggle(), 'valueChange', true));
      expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(toggle().props.value).toBe(true);
      // The preference writes to AsyncStorage itself, not to the Store's in-memory storage, so the
      // stored value is looked up there.
      expect(await AsyncStorage.getItem(remindersKey)).toBe('on');
      await act(async () => fireEvent(toggle(), 'valueChange', false));
      expect(toggle().props.value).toBe(false);
      expect(await AsyncStorage.getItem(remindersKey)).toBe('off');
    });

    it('stays off while notifications are refused, says why and offers the phone settings', async () => {
      // After this refusal the choice stays on while the switch shows off, which is the
      // combination that brings up the explanation and the extra row.
      notifications.requestPermissionsAsync.mockResolvedValueOnce(answer('denied'));
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      renderSettings();
      await act(async () => fireEvent(toggle(), 'valueChange', true));
      expect(toggle().props.value).toBe(false);
      expect(screen.getByText(/Notifications are off for Velora/)).toBeTruthy();
      await act(async () =>
        fireEvent.press(screen.getByTestId('settings-row-notification-settings')),
      );
      expect(openSettings).toHaveBeenCalledTimes(1);

      // Stands for the user coming back after allowing notifications in the phone settings. The
      // switch turns on from the permission check alone, without a second tap, because the earlier
      // choice was kept.
      notifications.getPermissionsAsync.mockResolvedValue(answer('granted'));
      await act(() => reminderPreference.checkPermission());
      expect(toggle().props.value).toBe(true);
      expect(screen.queryByText(/Notifications are off for Velora/)).toBeNull();
    });
  });

  describe('analysing on this device', () => {
    const toggle = () => screen.getByRole('switch', { name: 'Analyse on this device' });
    /** Checks the switch as a screen reader finds it. */
    function expectSwitch({ checked, disabled }: { checked?: boolean; disabled?: boolean }) {
      // An omitted property is not checked at all, whereas false is checked as the opposite:
      // checked false becomes expect(toggle()).not.toBeChecked().
      if (checked !== undefined) (checked ? expect(toggle()) : expect(toggle()).not).toBeChecked();
      if (disabled !== undefined) {
        (disabled ? expect(toggle()) : expect(toggle()).not).toBeDisabled();
      }
    }
    const unsupported: DeviceAnalysisSupport = {
      supported: false,
      reason: 'This browser cannot run WebAssembly.',
    };

    // The order matters: the row asks for support as it mounts, so the answer is set before
    // rendering, and the store finishes loading first so that a stored choice is already in place.
    // The last wait lets the row take the answer.
    async function showRow(found: DeviceAnalysisSupport, stored: Record<string, string> = {}) {
      support.mockResolvedValue(found);
      const storage = new MemoryKeyValueStore(stored);
      const store = new Store(storage, fakeAnalytics(), quietLogger, fakePhotoCopies());
      await act(() => store.loaded);
      renderSettings({ store });
      await answered();
      return { store, storage };
    }

    it('is off at first, and turning it on and off is kept', async () => {
      const { store, storage } = await showRow({ supported: true });
      expectSwitch({ checked: false, disabled: false });
      expect(screen.getByText('Your photos are measured here instead of being sent to Velora'));

      await act(async () => fireEvent(toggle(), 'valueChange', true));
      expectSwitch({ checked: true });
      expect(store.analyseOnDevice).toBe(true);
      expect(storage.values.get('analyseOnDevice')).toBe('on');

      await act(async () => fireEvent(toggle(), 'valueChange', false));
      expectSwitch({ checked: false });
      expect(storage.values.get('analyseOnDevice')).toBe('off');
    });

    it('is greyed, with the reason under it, where the device cannot', async () => {
      await showRow(unsupported);
      expectSwitch({ checked: false, disabled: true });
      // The row passes disabled twice, as accessibility state and as the switch's own prop; this
      // looks at the prop, which is what blocks the touch.
      expect(toggle().props.disabled).toBe(true);
      expect(screen.getByTestId('settings-device-analysis-detail')).toHaveTextContent(
        'This browser cannot run WebAssembly.',
      );
    });

    it('is greyed while the device has not said whether it can', () => {
      // A promise that never settles holds the row in its first state, where support is still
      // null.
      support.mockReturnValue(new Promise(() => undefined));
      renderSettings();
      expectSwitch({ disabled: true });
    });

    it('can still be turned off where the device can no longer do it', async () => {
      // With the stored choice on, the row's !on is false, so the switch stays usable whatever the
      // device answers.
      const { store } = await showRow(unsupported, { analyseOnDevice: 'on' });
      expectSwitch({ checked: true, disabled: false });
      expect(screen.getByText('This browser cannot run WebAssembly.')).toBeTruthy();

      await act(async () => fireEvent(toggle(), 'valueChange', false));
      expect(store.analyseOnDevice).toBe(false);
      // Turning it off is one-way here: !on is now true and support is missing, so the switch
      // greys out at once.
      expectSwitch({ checked: false, disabled: true });
    });
  });

  it.each([
    ['feedback', `mailto:${config.feedbackEmail}`],
    ['terms', `${config.webHost}/terms`],
    ['privacy', `${config.webHost}/privacy`],
  ])('opens the address of the %s row on every tap', async (row, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderSettings();

    // Pressed twice because the row must not go dead after its first use; the expected list
    // therefore holds the same address two times.
    await act(async () => fireEvent.press(screen.getByTestId(`settings-row-${row}`)));
    await act(async () => fireEvent.press(screen.getByTestId(`settings-row-${row}`)));

    expect(open.mock.calls).toEqual([[url], [url]]);
  });

  it('shows nothing new when no app can open an address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    renderSettings();
    // Lets the device row settle before the snapshot; its late answer could otherwise change the
    // tree and be mistaken for an effect of the tap.
    await answered();
    const before = screen.toJSON();

    await act(async () => fireEvent.press(screen.getByTestId('settings-row-feedback')));

    expect(screen.toJSON()).toEqual(before);
  });

  it('goes back from the chevron', () => {
    const navigation = renderSettings();

    fireEvent.press(screen.getByTestId('settings-back'));

    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('goes to the home screen from the chevron when it was opened with nothing below it', () => {
    // Settings can be the only screen in the stack, for which going back has no target; the
    // chevron then replaces it with the home route.
    const navigation = renderSettings({ canGoBack: false });

    fireEvent.press(screen.getByTestId('settings-back'));

    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('Homepage');
  });

  it.each(['Feedback', 'Term Of Use', 'Privacy Policy', 'Back'])(
    'offers "%s" as a named button',
    (name) => {
      renderSettings();
      // getByRole throws on no match and on several, so each name has to belong to exactly one
      // button.
      expect(screen.getByRole('button', { name })).toBeTruthy();
    },
  );

  describe('Delete my data', () => {
    it('sits below the other rows and says plainly what goes', () => {
      renderSettings();
      // The matches come in tree order, so the last one is the lowest row on the screen.
      const rows = screen.getAllByTestId(/^settings-row-/).map((row) => row.props.testID);
      expect(rows.at(-1)).toBe('settings-row-delete-my-data');
      expect(screen.getByText('Delete my data')).toBeTruthy();

      fireEvent.press(screen.getByTestId('settings-row-delete-my-data'));

      const [title, message, buttons] = alert.mock.calls[0];
      expect(title).toBe('Delete my data?');
      expect(message).toMatch(/account/);
      expect(message).toMatch(/every photo and scan/);
      expect(message).toMatch(/on our server and on this phone/);
      expect(buttons?.map((button) => button.style)).toEqual(['cancel', 'destructive']);
    });

    it('deletes nothing when the confirmation is cancelled', async () => {
      const { store, account } = storeWithAccount();
      renderSettings({ store });
      await deleteMyData('Cancel');
      expect(account.deleteAccount).not.toHaveBeenCalled();
      expect(store.onboardingShow).toBe(false);
    });

    it('once confirmed and done on the server, deletes it all and starts the onboarding', async () => {
      const { store, storage, photos, account } = storeWithAccount();
      // Switched off beforehand so that the final check means something: enabled can only be true
      // at the end because the deletion made the preference forget this choice.
      act(() => reminderPreference.setEnabled(false));
      renderSettings({ store });
      await act(() => store.loaded);
      await deleteMyData('Delete');

      expect(account.deleteAccount).toHaveBeenCalledTimes(1);
      expect(account.forgetAccount).toHaveBeenCalledTimes(1);
      expect(photos.deleteUnnamed).toHaveBeenCalled();
      // No key may remain, including the account id and the onboarding mark, not just the history.
      expect([...storage.values.keys()]).toEqual([]);
      expect(store.onboardingShow).toBe(true);
      expect(cancelReminder).toHaveBeenCalled();
      expect(reminderPreference.enabled).toBe(true);
    });

    it('says so when the phone could not delete all of it, instead of reporting success', async () => {
      const { store, storage } = storeWithAccount();
      // Makes the removal of this one key fail after the account itself is gone, which is the
      // partial failure the row reports with its own alert.
      storage.unremovableKeys.add('history');
      renderSettings({ store });
      await act(() => store.loaded);
      await deleteMyData('Delete');

      const [title, message] = alert.mock.calls.at(-1) ?? [];
      expect(title).toBe('Some data is still on this phone');
      expect(message).toMatch(/the next time it starts/);
      // The account no longer exists, so the row carries on as after a success: the onboarding
      // returns and the reminder is cancelled.
      expect(store.onboardingShow).toBe(true);
      expect(cancelReminder).toHaveBeenCalled();
    });

    // The wording depends on the error's status: a CloudError without one means no answer came,
    // while 503 means the server answered and refused.
    it.each([
      ['offline', new CloudError('no answer'), /could not be reached/],
      ['refused by the server', new CloudError('failed', { status: 503 }), /right now/],
    ])('%s, deletes nothing and says so', async (_, failure, reason) => {
      const { store, storage, account } = storeWithAccount(async () => {
        throw failure;
      });
      renderSettings({ store });
      await act(() => store.loaded);
      // A copy, since the map itself may change, and taken after loading so that it reflects the
      // state right before the deletion.
      const before = Object.fromEntries(storage.values);
      await deleteMyData('Delete');

      const [title, message] = alert.mock.calls.at(-1) ?? [];
      expect(title).toBe('Your data was not deleted');
      expect(message).toMatch(/^Nothing was deleted/);
      expect(message).toMatch(reason);
      expect(Object.fromEntries(storage.values)).toEqual(before);
      expect(account.forgetAccount).not.toHaveBeenCalled();
      // On this path the row returns before its reminder clean-up, because the scans still exist
      // and the reminder still makes sense.
      expect(cancelReminder).not.toHaveBeenCalled();
      expect(store.history).toHaveLength(1);
      expect(store.onboardingShow).toBe(false);
      // The label is back from its "Deleting my data…" form, which also means the row accepts
      // another attempt.
      expect(screen.getByText('Delete my data')).toBeTruthy();
    });
  });
});
