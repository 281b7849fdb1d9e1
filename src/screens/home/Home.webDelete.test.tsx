/*
 * Runs the home screen's delete flow with the browser version of the alert, from the card through
 * window.confirm to the store. Both ways of asking, the long press and the delete control, go
 * through the same refusal and then the same consent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { HomepageScreenProps } from '../../navigation/routes';
import { freshStore, withStore } from '../../testing/storeDoubles';
import { Home } from './Home';

const store = freshStore();

// The browser's twin of the alert, which answers the confirmation through window.confirm.
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert.web'));
// Neither the animation nor the review prompt matters to deleting, so both are reduced to nothing.
jest.mock('../../components/Animation', () => ({ Animation: () => null }));
jest.mock('../../platform/review', () => ({ requestReview: jest.fn(async () => undefined) }));

const photos = {
  gender: 'woman' as const,
  selfie: 'idb://photo/a',
  side: 'idb://photo/b',
  full: 'idb://photo/c',
};

/**
 * Matches the cards themselves and not their inner parts, whose ids have a word before the number.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^result-card-\d+$/).map((card) => card.props.testID as string);

function renderHome() {
  render(
    <Home
      navigation={{ navigate: jest.fn() } as never}
      route={{} as HomepageScreenProps['route']}
    />,
    { wrapper: withStore(store) },
  );
}

const confirm = jest.fn<boolean, [string?]>();

// Defines the property outright, so it does not matter whether the test environment has a confirm
// of its own.
beforeAll(() => {
  Object.defineProperty(window, 'confirm', { value: confirm, configurable: true });
});

beforeEach(async () => {
  await store.loaded;
  act(() => {
    store.deleteAllHistory();
    store.addNewHistory(1, photos);
    store.addNewHistory(2, photos);
  });
  // A reset also drops one-time answers left unused, which clearing the calls alone would keep.
  confirm.mockReset();
});

describe('deleting a scan in the browser', () => {
  test.each([
    [
      'the long press',
      (id: number) => fireEvent(screen.getByTestId(`result-card-${id}`), 'longPress'),
    ],
    [
      'the delete control',
      (id: number) => fireEvent.press(screen.getByTestId(`result-card-delete-${id}`)),
    ],
  ])('through %s: Cancel keeps the scan, OK deletes it', (_, askToDelete) => {
    renderHome();

    // Each answer serves one question, so the second request below has to ask again.
    confirm.mockReturnValueOnce(false);
    act(() => askToDelete(2));
    expect(confirm).toHaveBeenCalledWith(
      'Delete Result\n\nAre you sure you want to delete this result?',
    );
    expect(cardIds()).toEqual(['result-card-2', 'result-card-1']);
    expect(store.history.map(({ id }) => id)).toEqual([2, 1]);

    confirm.mockReturnValueOnce(true);
    // window.confirm answers synchronously, so the record is already gone when act returns.
    act(() => askToDelete(2));
    expect(cardIds()).toEqual(['result-card-1']);
    expect(store.history.map(({ id }) => id)).toEqual([1]);
  });
});
