/*
 * Drives the whole scan wizard through its test IDs, from the gender page over three photos to the
 * stored record and the return home. The native edges (picker, action sheet, files, alerts,
 * haptics) are replaced by doubles, while the wizard and its pages are real. Opening a choice adds
 * a request to `mockSheets`; the test answers it through the saved callback, and the picker double
 * then supplies the photo. Most tests share one store whose history grows from test to test, so
 * they compare with an earlier length or look at the first entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import type { ScanScreenProps } from '../../navigation/routes';
import type { ActionSheetRequest } from '../../platform/actionSheet';
import { showAlert } from '../../platform/alert';
import { deletePhotoCopies, savePhotoCopy } from '../../platform/files';
import { triggerHaptic } from '../../platform/haptics';
import { openSystemSettings } from '../../platform/links';
import { logger } from '../../platform/logger';
import { type PickerResponse, launchCamera, launchImageLibrary } from '../../platform/picker';
import { freshStore, withStore } from '../../testing/storeDoubles';
import { Scan } from './Scan';

const store = freshStore();

/**
 * The "mock" prefix is required: Jest lifts `jest.mock` calls above the other code and lets their
 * factories use outer variables only with such names.
 */
const mockSetPage = jest.fn();
// Draws all its children at once and merely records `setPage`. Pages the wizard is not on can
// therefore be queried and pressed too, and a page turn shows only as a recorded call.
jest.mock('../../components/Pager', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Pager: forwardRef(function MockPager({ children }: { children: ReactNode }, ref: unknown) {
      useImperativeHandle(ref, () => ({ setPage: mockSetPage }));
      return <View>{children}</View>;
    }),
  };
});
jest.mock('../../components/Animation', () => ({ Animation: () => null }));
jest.mock('../../platform/haptics', () => ({ triggerHaptic: jest.fn() }));
jest.mock('../../platform/logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));
// The address helpers return what they get, so a test can compare the very address that
// `savePhotoCopy` answered with.
jest.mock('../../platform/files', () => ({
  savePhotoCopy: jest.fn(),
  photoFileUri: (address: string) => address,
  keepPhotoCopy: (address: string) => address,
  deletePhotoCopies: jest.fn(async () => undefined),
  deletePhotoCopiesNotNamed: jest.fn(async () => undefined),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/links', () => ({ openSystemSettings: jest.fn(), openUrl: jest.fn() }));
// The real module is kept apart from the two launchers, so the rest of what it exports behaves as
// in the app.
jest.mock('../../platform/picker', () => ({
  ...jest.requireActual('../../platform/picker'),
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(),
}));

/**
 * Requests in the order they were opened. No sheet is drawn, and nothing happens until a test
 * calls `onChoice` with an option's index.
 */
const mockSheets: { request: ActionSheetRequest; onChoice: (index?: number) => void }[] = [];
jest.mock('../../platform/actionSheet', () => ({
  useActionSheet: () => (request: ActionSheetRequest, onChoice: (index?: number) => void) =>
    mockSheets.push({ request, onChoice }),
}));

const haptic = jest.mocked(triggerHaptic);
const warn = jest.mocked(logger.warn);
const copy = jest.mocked(savePhotoCopy);
const deleted = jest.mocked(deletePhotoCopies);
const alert = jest.mocked(showAlert);
const camera = jest.mocked(launchCamera);
const gallery = jest.mocked(launchImageLibrary);

/**
 * Navigation offers only the two calls these tests watch. Pass a fresh store where scans from
 * earlier tests would disturb the outcome.
 */
function renderScan(shownStore = store) {
  const navigation = { popTo: jest.fn(), goBack: jest.fn() };
  const view = render(
    <Scan navigation={navigation as never} route={{} as ScanScreenProps['route']} />,
    { wrapper: withStore(shownStore) },
  );
  return { navigation, ...view };
}

/**
 * Address, file name and image data all derive from the name, so a test can tell which photo
 * arrived and whether it shows the picker's address or the copy's.
 */
const picked = (name: string, extra: Partial<PickerResponse> = {}): PickerResponse => ({
  assets: [{ uri: `picker://${name}`, fileName: `${name}.jpg`, base64: `base64-of-${name}` }],
  ...extra,
});

/** Opens the source choice and picks an option (0 camera, 1 gallery, 2 cancel). */
async function chooseOption(option: number, via = 'scan-photo-button') {
  // With several pages in the tree the prefix can match more than one button; the last in tree
  // order is pressed.
  const button = screen.getAllByTestId(new RegExp(`^${via}`)).at(-1);
  if (!button) throw new Error('no choose button shown');
  fireEvent.press(button);
  const sheet = mockSheets.at(-1);
  if (!sheet) throw new Error('no action sheet shown');
  await act(async () => sheet.onChoice(option));
}

/**
 * Presses the picture itself rather than the button below it, so both ways of choosing are
 * covered. The answer is queued before the press, and index 1 is the gallery.
 */
async function pickFromGallery(page: number, name: string) {
  gallery.mockResolvedValueOnce(picked(name));
  fireEvent.press(screen.getByTestId(`scan-photo-${page}`));
  await act(async () => mockSheets.at(-1)?.onChoice(1));
}

/**
 * Undefined while the page shows its placeholder, as the photo element is then absent.
 */
const photoShown = (page: number) => screen.queryByTestId(`scan-photo-image-${page}`)?.props.source;

/**
 * Must start on the gender page. It stops before the last "Next", so that the caller can set the
 * clock or the random draw first.
 */
async function completeAllPhotos() {
  fireEvent.press(screen.getByTestId('scan-next-0'));
  await pickFromGallery(1, 'front');
  fireEvent.press(screen.getByTestId('scan-next-1'));
  await pickFromGallery(2, 'side');
  fireEvent.press(screen.getByTestId('scan-next-2'));
  await pickFromGallery(3, 'body');
}

beforeEach(() => {
  // Forgets recorded calls but not implementations. The array below is emptied in place because
  // the action sheet double keeps pushing to that same array.
  jest.clearAllMocks();
  mockSheets.length = 0;
  copy.mockImplementation(async (base64) => `file:///cache/${base64}.jpg`);
});

describe('the wizard road', () => {
  it('leaves from the gender page at once, with no haptic and no record', async () => {
    const before = store.history.length;
    const { navigation } = renderScan();

    fireEvent.press(screen.getByTestId('scan-back'));
    // A second tap before the screen has closed must not go back twice.
    fireEvent.press(screen.getByTestId('scan-back'));

    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(haptic).not.toHaveBeenCalled();
    expect(mockSetPage).not.toHaveBeenCalled();
    expect(store.history).toHaveLength(before);
  });

  it('turns one page back with a soft haptic from a photo page', () => {
    const { navigation } = renderScan();

    fireEvent.press(screen.getByTestId('scan-next-0'));
    fireEvent.press(screen.getByTestId('scan-back'));

    expect(mockSetPage.mock.calls).toEqual([[1], [0]]);
    expect(haptic).toHaveBeenCalledWith('soft');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('ignores a second tap on a page whose Next has already turned it', () => {
    renderScan();

    fireEvent.press(screen.getByTestId('scan-next-0'));
    fireEvent.press(screen.getByTestId('scan-next-0'));

    // The first page stays in the tree after turning, so its "Next" can still be pressed. Only one
    // turn, to page 1, may come of it.
    expect(mockSetPage.mock.calls).toEqual([[1]]);
  });

  it('offers only "Choose a picture" until the photo is set, then "Change the picture" and "Next"', async () => {
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));
    expect(screen.getByTestId('scan-photo-button-1')).toBeTruthy();
    expect(screen.queryByTestId('scan-change-photo-1')).toBeNull();
    expect(screen.queryByTestId('scan-next-1')).toBeNull();
    expect(screen.getByTestId('scan-placeholder-1-man')).toBeTruthy();

    await pickFromGallery(1, 'front');

    expect(screen.queryByTestId('scan-photo-button-1')).toBeNull();
    expect(screen.getByText('Change the picture')).toBeTruthy();
    expect(screen.getByTestId('scan-next-1')).toBeTruthy();
    expect(photoShown(1)).toEqual({ uri: 'file:///cache/base64-of-front.jpg' });
  });

  it('keeps the photos when the gender changes, and shows the new placeholders elsewhere', async () => {
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));
    await pickFromGallery(1, 'front');
    fireEvent.press(screen.getByTestId('scan-back'));
    // Going back has already given a soft haptic. Without clearing it, the check below would pass
    // even if the gender press gave none.
    haptic.mockClear();

    fireEvent.press(screen.getByTestId('scan-gender-woman'));

    expect(haptic).toHaveBeenCalledWith('soft');
    expect(screen.getByRole('radio', { name: 'Woman', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Man', checked: false })).toBeTruthy();
    expect(photoShown(1)).toEqual({ uri: 'file:///cache/base64-of-front.jpg' });
    expect(screen.getByTestId('scan-placeholder-2-woman')).toBeTruthy();
    expect(screen.getByTestId('scan-placeholder-3-woman')).toBeTruthy();
  });

  describe('after the fourth Next', () => {
    // The wait on the analysing page runs on a timer, so the clock is faked and moved by hand. The
    // hook after it also undoes the `Math.random` spy.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it('stores the record at once, as "man" without a gender press, and shows the photos', async () => {
      const { navigation } = renderScan();
      await completeAllPhotos();
      const pressedAt = new Date('2026-03-01T10:00:00Z').getTime();
      // Set after the photos and just before the press: the record's id must be the moment of the
      // last "Next", not of the start of the wizard.
      jest.setSystemTime(pressedAt);

      fireEvent.press(screen.getByTestId('scan-next-3'));

      // New records go to the front of the history. The request is null because the scan is stored
      // before any analysis.
      expect(store.history[0]).toEqual({
        id: pressedAt,
        data: {
          gender: 'man',
          selfie: 'file:///cache/base64-of-front.jpg',
          side: 'file:///cache/base64-of-side.jpg',
          full: 'file:///cache/base64-of-body.jpg',
        },
        request: null,
      });
      expect(screen.getByText('Analyzing your face...')).toBeTruthy();
      expect(screen.queryByTestId('scan-back')).toBeNull();
      expect(
        [0, 1, 2].map(
          (position) =>
            screen
              .getByTestId(`scan-analysing-photo-${position}`)
              .findByType(require('react-native').Image).props.source,
        ),
      ).toEqual([
        { uri: 'file:///cache/base64-of-front.jpg' },
        { uri: 'file:///cache/base64-of-side.jpg' },
        { uri: 'file:///cache/base64-of-body.jpg' },
      ]);
      // Longer than the longest wait of 15000 ms, so the return home is certain whatever was
      // drawn.
      act(() => jest.advanceTimersByTime(20000));
      expect(navigation.popTo).toHaveBeenCalledWith('Home');
      expect(store.history[0].id).toBe(pressedAt);
    });

    it('records the gender chosen last', async () => {
      renderScan();
      fireEvent.press(screen.getByTestId('scan-gender-woman'));
      await completeAllPhotos();

      fireEvent.press(screen.getByTestId('scan-next-3'));

      expect(store.history[0].data.gender).toBe('woman');
    });

    // The wait runs from 8000 to 15000 ms, and a draw of 0.5 lands in the middle at 11500.
    // `Math.random` never returns 1, so a draw just below it stands for the upper end.
    it.each([
      [0, 8000],
      [0.5, 11500],
      [0.99999999, 15000],
    ])('returns home after the drawn wait (draw %p gives %p ms)', async (draw, waitMs) => {
      const { navigation } = renderScan();
      await completeAllPhotos();
      jest.spyOn(Math, 'random').mockReturnValue(draw);

      fireEvent.press(screen.getByTestId('scan-next-3'));
      // Stopping one millisecond short and then taking the last step pins the exact wait: a
      // shorter one fails the first check, a longer one the second.
      act(() => jest.advanceTimersByTime(waitMs - 1));
      expect(navigation.popTo).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));

      expect(navigation.popTo).toHaveBeenCalledWith('Home');
      expect(navigation.popTo).toHaveBeenCalledTimes(1);
    });

    it('adds one record for a double tap and does not navigate once the screen is gone', async () => {
      const before = store.history.length;
      const { navigation, unmount } = renderScan();
      await completeAllPhotos();

      // The element is kept so that both presses reach the same button, with no new search of the
      // tree in between.
      const lastNext = screen.getByTestId('scan-next-3');
      fireEvent.press(lastNext);
      fireEvent.press(lastNext);
      // Leaves before the wait is over. The record must survive this, while the pending return
      // home must not fire on a screen that is gone.
      unmount();
      act(() => jest.advanceTimersByTime(20000));

      expect(store.history).toHaveLength(before + 1);
      expect(navigation.popTo).not.toHaveBeenCalled();
    });
  });
});

describe('photo acquisition', () => {
  it('offers camera, gallery and cancel, and "Cancel" opens no picker', async () => {
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));

    // Index 2 is the sheet's own `cancelButtonIndex`, so this is what pressing "Cancel" reports.
    await chooseOption(2);

    expect(mockSheets[0].request).toEqual({
      title: 'How do you want to choose your picture?',
      options: ['Take a picture', 'Choose from gallery', 'Cancel'],
      cancelButtonIndex: 2,
    });
    expect(camera).not.toHaveBeenCalled();
    expect(gallery).not.toHaveBeenCalled();
    expect(photoShown(1)).toBeUndefined();
  });

  it('asks the camera for bounded photos and logs its answer without the image data', async () => {
    camera.mockResolvedValueOnce(picked('front'));
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));

    await chooseOption(0);

    expect(camera).toHaveBeenCalledWith({
      mediaType: 'photo',
      includeBase64: true,
      quality: 0.75,
      maxWidth: 1080,
      maxHeight: 1920,
    });
    // Everything logged is searched as one text. The image data must be replaced by its length,
    // here "<15 characters>", since a real photo would flood the log.
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain('base64-of-front');
    expect(logged).toContain(`<${'base64-of-front'.length} characters>`);
    expect(photoShown(1)).toEqual({ uri: 'file:///cache/base64-of-front.jpg' });
  });

  // Three answers that carry no image. Each must be logged under its own message and end before a
  // copy is attempted.
  it.each<[string, PickerResponse, string]>([
    ['cancel', { didCancel: true }, 'User cancelled image picker'],
    ['error', { errorCode: 'others' }, 'ImagePicker Error: others'],
    ['empty answer', { assets: [] }, 'ImagePicker returned no image'],
  ])('leaves the page as it was on a %s', async (_case, answer, message) => {
    gallery.mockResolvedValueOnce(answer);
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));

    await chooseOption(1);

    expect(warn).toHaveBeenCalledWith(message);
    expect(copy).not.toHaveBeenCalled();
    expect(screen.getByTestId('scan-photo-button-1')).toBeTruthy();
  });

  it('says on the page that a file could not be opened, and keeps the photo chosen before', async () => {
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));
    await pickFromGallery(1, 'front');
    fireEvent.press(screen.getByTestId('scan-next-1'));
    expect(screen.queryByTestId('scan-photo-refusal-2')).toBeNull();

    // Unlike the other picker errors, this one is told to the user on the page, in the app's words
    // and not the decoder's.
    gallery.mockResolvedValueOnce({ errorCode: 'unreadable', errorMessage: 'decoder failed' });
    await chooseOption(1);

    const refusal = screen.getByTestId('scan-photo-refusal-2');
    expect(refusal).toHaveTextContent(
      'We couldn’t open this file as a picture. Please choose another photo.',
    );
    expect(refusal.props.accessibilityRole).toBe('alert');
    expect(photoShown(2)).toBeUndefined();
    expect(screen.getByTestId('scan-photo-button-2')).toBeTruthy();
    // Only the page where it was chosen says so.
    expect(screen.queryByTestId('scan-photo-refusal-1')).toBeNull();
    expect(photoShown(1)).toEqual({ uri: 'file:///cache/base64-of-front.jpg' });

    // A photo that does open must take the earlier refusal off the page.
    await pickFromGallery(2, 'side');
    expect(screen.queryByTestId('scan-photo-refusal-2')).toBeNull();
    expect(photoShown(2)).toEqual({ uri: 'file:///cache/base64-of-side.jpg' });
  });

  it('puts each photo in the field of the page it was chosen on, and a new choice replaces it', async () => {
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));
    await pickFromGallery(1, 'front');
    fireEvent.press(screen.getByTestId('scan-next-1'));
    await pickFromGallery(2, 'side');

    expect(photoShown(1)).toEqual({ uri: 'file:///cache/base64-of-front.jpg' });
    expect(photoShown(2)).toEqual({ uri: 'file:///cache/base64-of-side.jpg' });
    expect(photoShown(3)).toBeUndefined();
    // The copy is made from the image data and the picker's file name, not from the picker's
    // address.
    expect(copy).toHaveBeenLastCalledWith('base64-of-side', 'side.jpg');

    // Choosing again on the same page must overwrite that page's field.
    gallery.mockResolvedValueOnce(picked('better-side'));
    await chooseOption(1, 'scan-change-photo');

    expect(photoShown(2)).toEqual({ uri: 'file:///cache/base64-of-better-side.jpg' });
  });

  it("falls back to the picker's address when the copy fails", async () => {
    // Fails one copy only. The scan goes on with the picker's own address, and just the error's
    // message is logged.
    copy.mockRejectedValueOnce(new Error('disk full'));
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));

    await pickFromGallery(1, 'front');

    expect(photoShown(1)).toEqual({ uri: 'picker://front' });
    expect(warn).toHaveBeenCalledWith('Error saving image from base64:', 'disk full');
  });

  it('asks for no storage permission on Android 9, and the photo is taken', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // `Version` is replaced through its getter, whereas `OS` is swapped as a plain property.
    // Requests would be answered with a denial, so a photo that depended on one would not get
    // through unnoticed.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));

    await pickFromGallery(1, 'front');

    expect(request).not.toHaveBeenCalled();
    expect(photoShown(1)).toEqual({ uri: 'file:///cache/base64-of-front.jpg' });
    // Puts the real platform values back, since later tests would otherwise run as Android.
    jest.restoreAllMocks();
  });

  it('says the camera is off for Velora, with a way to the settings, and the gallery still works', async () => {
    camera.mockResolvedValueOnce({ errorCode: 'permission', errorMessage: 'not granted' });
    renderScan();
    fireEvent.press(screen.getByTestId('scan-next-0'));

    await chooseOption(0);

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    // Title and message are joined, so the wording may sit in either of them.
    expect(`${title} ${message}`).toMatch(/camera is off for Velora/i);
    // The button is found by not being the cancel button, which leaves its label free to change.
    const settings = buttons?.find((button) => button.style !== 'cancel');
    expect(buttons?.some((button) => button.style === 'cancel')).toBe(true);
    settings?.onPress?.();
    expect(openSystemSettings).toHaveBeenCalledTimes(1);

    await pickFromGallery(1, 'front');
    expect(photoShown(1)).toEqual({ uri: 'file:///cache/base64-of-front.jpg' });
  });
});

describe('discarded photos', () => {
  // A store of its own: the shared one holds earlier tests' scans with the same addresses.
  it('deletes the copy of a picture that was changed', async () => {
    renderScan(freshStore());
    fireEvent.press(screen.getByTestId('scan-next-0'));
    await pickFromGallery(1, 'front');
    // Choosing a first photo discards nothing; only a replacement makes the old copy useless.
    expect(deleted).not.toHaveBeenCalled();

    gallery.mockResolvedValueOnce(picked('better-front'));
    await chooseOption(1, 'scan-change-photo');

    expect(deleted).toHaveBeenCalledWith(['file:///cache/base64-of-front.jpg']);
  });

  it('deletes the copies chosen in a wizard that is left', async () => {
    const { unmount } = renderScan(freshStore());
    fireEvent.press(screen.getByTestId('scan-next-0'));
    await pickFromGallery(1, 'front');
    fireEvent.press(screen.getByTestId('scan-next-1'));
    await pickFromGallery(2, 'side');

    // Leaving without a stored record orphans both copies, so they are deleted together in one
    // call, in page order.
    unmount();

    expect(deleted).toHaveBeenCalledWith([
      'file:///cache/base64-of-front.jpg',
      'file:///cache/base64-of-side.jpg',
    ]);
  });

  it('keeps the copies of the scan it stored', async () => {
    // Keeps the timer started by the last "Next" from running in real time after the test.
    jest.useFakeTimers();
    const { unmount } = renderScan(freshStore());
    await completeAllPhotos();
    fireEvent.press(screen.getByTestId('scan-next-3'));
    unmount();
    jest.useRealTimers();

    // Each call holds a list of addresses, so the calls are nested two deep: [[['a', 'b']]]
    // flattens to ['a', 'b']. The stored record still points at these copies, so unmounting must
    // leave them.
    expect(deleted.mock.calls.flat(2)).not.toContain('file:///cache/base64-of-body.jpg');
  });
});
