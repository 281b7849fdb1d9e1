/*
 * Renders the whole Home screen on a real store and checks what the user sees and where a press
 * leads. One store serves all the tests: it is emptied before each, filled through its own
 * methods, and sometimes changed again after rendering to see the mounted screen follow. The alert
 * is a mock, so no dialog opens; a test takes the buttons from the recorded call and presses them
 * itself. Changes to the store are wrapped in act so that the redraw is finished before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AnalysisResult } from '../../analysis/AnalysisResult';
import type { HomepageScreenProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { requestReview } from '../../platform/review';
import type { ScanRecord } from '../../store/ScanRecord';
import { freshStore, withStore } from '../../testing/storeDoubles';
import { Home } from './Home';

const store = freshStore();

// Jest lifts mock calls above the imports, so the factory fetches View itself instead of using an
// imported one. Passing the props on to a plain View lets a test read autoPlay and loop from it.
jest.mock('../../components/Animation', () => {
  const { View } = jest.requireActual('react-native');
  return { Animation: (props: object) => <View {...props} /> };
});
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// The mock returns a promise, as the real function does.
jest.mock('../../platform/review', () => ({ requestReview: jest.fn(async () => undefined) }));
jest.mock('../../platform/haptics', () => ({ triggerHaptic: jest.fn() }));

const alert = jest.mocked(showAlert);

/**
 * The cast allows a result with just a score, which is enough for a card to count as analysed
 * here.
 */
const result = { averageScore: '7.7' } as unknown as AnalysisResult;

function record(id: number, analysed = false): ScanRecord {
  return {
    id,
    data: {
      gender: 'man',
      selfie: `file:///cache/selfie-${id}.jpg`,
      side: `file:///cache/side-${id}.jpg`,
      full: `file:///cache/full-${id}.jpg`,
    },
    request: analysed ? result : null,
  };
}

function renderHome() {
  const navigation = { navigate: jest.fn() };
  const view = render(
    <Home navigation={navigation as never} route={{} as HomepageScreenProps['route']} />,
    { wrapper: withStore(store) },
  );
  return { navigation, ...view };
}

/**
 * The pattern ends after the digits, so result-card-2 matches while result-card-photo-2 and
 * result-card-delete-2 do not. The ids come back in the order the cards are drawn.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^result-card-\d+$/).map((card) => card.props.testID as string);

/**
 * The two values that tell a locked card from an open one: blur 20 with overlay height 178 before
 * the analysis, 0 and 70 after it.
 */
function cardLook(id: number) {
  return {
    blur: screen.getByTestId(`result-card-photo-${id}`).props.blurRadius,
    overlayHeight: StyleSheet.flatten(screen.getByTestId(`result-card-overlay-${id}`).props.style)
      .height,
  };
}

/** Long-presses a card and returns the confirmation's buttons and options. */
function askToDelete(id: number) {
  fireEvent(screen.getByTestId(`result-card-${id}`), 'longPress');
  // Reads the latest alert, as earlier ones may be recorded too. If none was shown, the fallbacks
  // leave the title undefined and the buttons empty, so the test fails at its own check.
  const [title, message, buttons, options] = alert.mock.calls.at(-1) ?? [];
  return { title, message, buttons: buttons ?? [], options };
}

// The order matters: the history is emptied once loaded has settled, and the mocks are cleared
// last so that calls made during this preparation are not counted. Clearing drops the recorded
// calls but keeps the implementations given to jest.fn.
beforeEach(async () => {
  await store.loaded;
  act(() => store.deleteAllHistory());
  jest.clearAllMocks();
});

describe('Home', () => {
  it('shows the empty state without the results heading, and still starts a scan', () => {
    const { navigation } = renderHome();

    expect(screen.queryByText('Your Results')).toBeNull();
    expect(screen.getByText('Scan your face & outfit')).toBeTruthy();
    expect(screen.getByText('Choose your pictures to get your results')).toBeTruthy();
    expect(screen.getByTestId('home-empty-animation').props).toMatchObject({
      autoPlay: true,
      loop: true,
    });
    fireEvent.press(screen.getByTestId('home-start-scan'));
    expect(navigation.navigate).toHaveBeenCalledWith('Scan');
  });

  it('opens settings from the header', () => {
    const { navigation } = renderHome();

    fireEvent.press(screen.getByTestId('home-settings'));

    expect(navigation.navigate).toHaveBeenCalledWith('Settings');
  });

  it('asks for a review once per mounting, not on later redraws', () => {
    renderHome();
    // Adding a record redraws the mounted screen, which must not run the mounting effect a second
    // time.
    act(() => store.addNewHistory(1, record(1).data));

    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it('lists the records newest first, blurred until analysed', () => {
    act(() => {
      // Record 1 goes in first and has a result; record 2 follows without one. The list must
      // therefore start with card 2, locked, and end with card 1, open.
      store.addNewHistory(1, record(1).data, result);
      store.addNewHistory(2, record(2).data);
    });
    renderHome();

    expect(screen.getByText('Your Results')).toBeTruthy();
    expect(screen.getByText('Your previous results from your scans')).toBeTruthy();
    expect(cardIds()).toEqual(['result-card-2', 'result-card-1']);
    expect(cardLook(2)).toEqual({ blur: 20, overlayHeight: 178 });
    expect(cardLook(1)).toEqual({ blur: 0, overlayHeight: 70 });
    expect(screen.getByTestId('result-card-2')).toHaveTextContent('🔒 Reveal your results');
    expect(screen.getByTestId('result-card-1')).toHaveTextContent('View Results');
    expect(screen.getByTestId('result-card-photo-2').props.source).toEqual({
      uri: 'file:///cache/selfie-2.jpg',
    });
  });

  it('shows a stored result on the open screen', () => {
    act(() => store.addNewHistory(5, record(5).data));
    renderHome();

    // The result arrives after rendering, so this passes only if the mounted card follows the
    // store.
    act(() => store.editHistory(5, record(5, true)));

    expect(cardLook(5)).toEqual({ blur: 0, overlayHeight: 70 });
    expect(screen.getByTestId('result-card-5')).toHaveTextContent('View Results');
  });

  // The selfie is the number 42 instead of an address. The image must get no source at all, while
  // the card itself still appears and can be used.
  it('shows the card of a damaged record without handing its photo value to the image view', () => {
    const damaged = {
      ...record(9),
      data: { ...record(9).data, selfie: 42 },
    } as unknown as ScanRecord;
    act(() => store.addNewHistory(damaged.id, damaged.data));
    renderHome();

    expect(screen.getByTestId('result-card-photo-9').props.source).toBeUndefined();
    expect(screen.getByTestId('result-card-9')).toHaveTextContent('🔒 Reveal your results');
  });

  it.each([false, true])('opens the viewer with the record (analysed: %p)', (analysed) => {
    act(() => store.addNewHistory(7, record(7).data, analysed ? result : null));
    const { navigation } = renderHome();

    fireEvent.press(screen.getByTestId('result-card-7'));

    // The expected record is built afresh, so the comparison is by content and not by identity.
    expect(navigation.navigate).toHaveBeenCalledWith('Result', { item: record(7, analysed) });
  });

  it.each([
    ['refused', '⚠️ Analysis failed: a photo was refused'],
    ['failed', '⚠️ Analysis failed: tap to try again'],
  ] as const)('says on the card that its analysis failed (%s)', (note, label) => {
    act(() => store.addNewHistory(4, record(4).data));
    renderHome();

    act(() => store.analysisFailures.note(4, note));
    expect(screen.getByTestId('result-card-4')).toHaveTextContent(label);
    expect(cardLook(4)).toEqual({ blur: 20, overlayHeight: 178 });

    // A stored result wins over the failure label, although the test has not yet cleared the note
    // itself.
    act(() => store.editHistory(4, record(4, true)));
    expect(screen.getByTestId('result-card-4')).toHaveTextContent('View Results');
    // The store outlives this test, so the note is taken off again.
    act(() => store.analysisFailures.clear(4));
  });

  it('labels the card of a demo result, and only that one', () => {
    act(() => {
      store.addNewHistory(1, record(1).data, result);
      store.addNewHistory(2, record(2).data, { ...result, demo: true });
    });
    renderHome();

    expect(screen.getByTestId('result-card-demo-2')).toHaveTextContent('Demo');
    expect(screen.queryByTestId('result-card-demo-1')).toBeNull();
  });

  describe('delete confirmation', () => {
    beforeEach(() =>
      act(() => {
        // Added in the order 1, 2, 3, the records stand as 3, 2, 1 in the history and on the
        // screen.
        for (const id of [1, 2, 3]) store.addNewHistory(id, record(id).data);
      }),
    );

    it('asks with the cancelable "Delete Result" alert', () => {
      renderHome();

      const { title, message, buttons, options } = askToDelete(2);

      expect(title).toBe('Delete Result');
      expect(message).toBe('Are you sure you want to delete this result?');
      expect(buttons.map(({ text, style }) => ({ text, style }))).toEqual([
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ]);
      expect(options).toEqual({ cancelable: true });
    });

    // Cancel carries no onPress, hence the optional call; a tap outside is played by pressing no
    // button at all. Both the cards and the store are checked afterwards.
    it.each([
      ['Cancel', (buttons: { onPress?: () => void }[]) => buttons[0].onPress?.()],
      ['a tap outside', () => undefined],
    ])('changes nothing after %s', (_case, answer) => {
      renderHome();

      answer(askToDelete(2).buttons);

      expect(cardIds()).toEqual(['result-card-3', 'result-card-2', 'result-card-1']);
      expect(store.history.map(({ id }) => id)).toEqual([3, 2, 1]);
    });

    it('is also asked by the visible delete control, named for screen readers', () => {
      renderHome();
      const control = screen.getByTestId('result-card-delete-2');
      expect(control.props).toMatchObject({
        accessibilityRole: 'button',
        accessibilityLabel: 'Delete this scan',
      });

      fireEvent.press(control);
      // The gap skips the message. The buttons keep the order of the alert, so index 1 is Delete.
      const [title, , buttons = []] = alert.mock.calls.at(-1) ?? [];
      expect(title).toBe('Delete Result');
      act(() => buttons[1].onPress?.());

      expect(cardIds()).toEqual(['result-card-3', 'result-card-1']);
    });

    it('removes only that record on "Delete", and the last one brings back the empty state', () => {
      renderHome();

      act(() => askToDelete(2).buttons[1].onPress?.());
      expect(cardIds()).toEqual(['result-card-3', 'result-card-1']);

      // The remaining two are deleted one at a time, each through its own alert, until the list is
      // empty.
      act(() => askToDelete(3).buttons[1].onPress?.());
      act(() => askToDelete(1).buttons[1].onPress?.());
      expect(cardIds()).toEqual([]);
      expect(screen.getByTestId('home-empty')).toBeTruthy();
      expect(screen.queryByText('Your Results')).toBeNull();
    });
  });
});
