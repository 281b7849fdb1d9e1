/*
 * Renders the settings screen with a navigation double and checks its texts, the addresses its
 * rows open, its back button and the accessible names of its buttons. Presses go through the real
 * link code down to Linking.openURL, which is replaced by a spy, so no other app is started.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '../../config';
import type { SettingsScreenProps } from '../../navigation/routes';
import { Settings } from './Settings';

jest.mock('../../platform/logger', () => ({ logger: { info: jest.fn(), warn: jest.fn() } }));

/**
 * Returns the double so that a test can see which way the screen was left; canGoBack decides which
 * branch the chevron takes.
 */
function renderSettings({ canGoBack = true } = {}) {
  const navigation = { goBack: jest.fn(), replace: jest.fn(), canGoBack: () => canGoBack };
  render(<Settings {...({ navigation } as unknown as SettingsScreenProps)} />);
  return navigation;
}

describe('Settings', () => {
  // Clears the recorded calls, so that the openURL spy counts from zero in each test.
  beforeEach(() => jest.clearAllMocks());

  it('shows its texts exactly as written', () => {
    renderSettings();

    for (const label of ['Settings', 'Other', 'Feedback', 'Term Of Use', 'Privacy Policy']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Version 0.1 (alpha)');
  });

  it.each([
    ['feedback', `mailto:${config.feedbackEmail}`],
    ['terms', `${config.webHost}/terms`],
    ['privacy', `${config.webHost}/privacy`],
  ])('opens the address of the %s row on every tap', async (row, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderSettings();

    // The async act lets the promise of openURL settle before the next tap.
    await act(async () => fireEvent.press(screen.getByTestId(`settings-row-${row}`)));
    await act(async () => fireEvent.press(screen.getByTestId(`settings-row-${row}`)));

    // Comparing the whole call list checks both the address and the count: two taps, two calls.
    expect(open.mock.calls).toEqual([[url], [url]]);
  });

  it('shows nothing new when no app can open an address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    renderSettings();
    // Taken before the tap, so that an error message or any other change in the tree would make
    // the comparison fail.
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
    const navigation = renderSettings({ canGoBack: false });

    fireEvent.press(screen.getByTestId('settings-back'));

    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('Homepage');
  });

  // The first three names come from the rows' texts; "Back" comes from the accessibility label, as
  // the chevron has no text.
  it.each(['Feedback', 'Term Of Use', 'Privacy Policy', 'Back'])(
    'offers "%s" as a named button',
    (name) => {
      renderSettings();
      expect(screen.getByRole('button', { name })).toBeTruthy();
    },
  );
});
