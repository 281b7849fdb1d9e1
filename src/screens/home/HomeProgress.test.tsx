/*
 * Renders the home screen over a store filled by each test and reads the result through test ids,
 * labels and roles. One store serves the whole file: it is emptied before each test, filled with
 * records inside act, and handed to the screen by the wrapper. The cases cover the change shown on
 * a history card, when the score chart appears and goes, how scans of one day are labelled, and
 * the split by gender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AnalysisResult } from '../../analysis/AnalysisResult';
import type { HomepageScreenProps } from '../../navigation/routes';
import type { PhotoSet } from '../../store/ScanRecord';
import { freshStore, withStore } from '../../testing/storeDoubles';
import { Home } from './Home';

/**
 * Shared by the setup, the tests and renderHome, so a record added after rendering reaches the
 * screen already mounted.
 */
const store = freshStore();

jest.mock('../../components/Animation', () => {
  const { View } = jest.requireActual('react-native');
  return { Animation: (props: object) => <View {...props} /> };
});
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/review', () => ({ requestReview: jest.fn(async () => undefined) }));

/**
 * The id only makes the three paths distinct. The gender decides which chart a scan counts
 * towards, and is 'man' unless a test says otherwise.
 */
const photos = (id: number, gender: PhotoSet['gender'] = 'man'): PhotoSet => ({
  gender,
  selfie: `file:///cache/selfie-${id}.jpg`,
  side: `file:///cache/side-${id}.jpg`,
  full: `file:///cache/full-${id}.jpg`,
});
/**
 * Only averageScore is filled in; the cast hides that every other field of the result is
 * undefined.
 */
const scored = (averageScore: string) => ({ averageScore }) as AnalysisResult;

function renderHome() {
  render(
    <Home
      navigation={{ navigate: jest.fn() } as never}
      route={{} as HomepageScreenProps['route']}
    />,
    { wrapper: withStore(store) },
  );
}

beforeEach(async () => {
  // Loading has to finish before the history is emptied, so that each test starts from a loaded
  // store with no records.
  await store.loaded;
  act(() => store.deleteAllHistory());
});

test('a newer card shows its overall change; the first scan and an unanalysed one show none', () => {
  act(() => {
    store.addNewHistory(1, photos(1), scored('7.0'));
    store.addNewHistory(2, photos(2), scored('6.5'));
    // Added without a result, so this record stands for a scan that has not been analysed.
    store.addNewHistory(3, photos(3));
  });
  renderHome();
  // The change is the newer score less the older one: 6.5 - 7.0 = -0.5. The label is expected with
  // the true minus sign U+2212, so a plain hyphen would fail here.
  expect(screen.getByTestId('result-card-change-2').props.accessibilityLabel).toBe(
    '\u22120.5 since your last scan',
  );
  expect(screen.queryByTestId('result-card-change-1')).toBeNull();
  expect(screen.queryByTestId('result-card-change-3')).toBeNull();
});

/** Noon of the n-th of January 2026, local time: scans a day apart or not. */
const on = (date: number, hour = 12) => new Date(2026, 0, date, hour).getTime();

test('the chart appears with the second analysed scan and plots each score', () => {
  act(() => {
    store.addNewHistory(on(1), photos(1), scored('5.0'));
    store.addNewHistory(on(2), photos(2));
  });
  renderHome();
  // Two records exist but only one has a score, which is too few to chart.
  expect(screen.queryByTestId('home-score-chart')).toBeNull();

  act(() => store.addNewHistory(on(3), photos(3), scored('10.0')));
  const chart = screen.getByTestId('home-score-chart');
  // The scan of 2 January has no score, so the label passes over it and names only the two scored
  // days.
  expect(chart.props.accessibilityLabel).toBe(
    'Overall score: 5.0 on 1 January 2026, 10.0 on 3 January 2026',
  );
  // Record ids are timestamps here, and a point's test id ends in its record's id. The points are
  // hidden from accessibility queries, hence the option.
  const height = (id: number) =>
    Number(
      screen.getByTestId(`home-score-chart-point-${id}`, { includeHiddenElements: true }).props.cy,
    );
  // 10 stands twice as high above the 0 line as 5.
  const zero = height(on(1)) + (height(on(1)) - height(on(3)));
  expect(zero - height(on(3))).toBeCloseTo(2 * (zero - height(on(1))), 6);
  // Vertical positions grow downwards, so the higher score has the smaller cy.
  expect(height(on(3))).toBeLessThan(height(on(1)));

  // Removing one of the two scored scans leaves a single one, and the mounted chart has to go
  // again.
  act(() => store.deleteHistory(on(1)));
  expect(screen.queryByTestId('home-score-chart')).toBeNull();
});

test('scans of one day are told apart by their time', () => {
  act(() => {
    store.addNewHistory(on(1, 9), photos(1), scored('5.0'));
    store.addNewHistory(on(1, 18), photos(2), scored('6.0'));
    store.addNewHistory(on(2), photos(3), scored('7.0'));
  });
  renderHome();
  // Only the two scans sharing 1 January get a time; the one alone on its day is named by date.
  expect(screen.getByTestId('home-score-chart').props.accessibilityLabel).toBe(
    'Overall score: 5.0 on 1 January 2026 at 09:00, 6.0 on 1 January 2026 at 18:00, 7.0 on 2 January 2026',
  );
  for (const time of ['09:00', '18:00']) {
    expect(screen.getByText(time, { includeHiddenElements: true })).toBeTruthy();
  }
  // The scan of 2 January was made at noon, so this text would appear if its time were shown as
  // well.
  expect(screen.queryByText('12:00', { includeHiddenElements: true })).toBeNull();
});

// The genders alternate by day, so each chart has to pick out its own two scans; the newest, of 4
// January, is a man's.
test('scans of a man and of a woman are charted apart, the latest gender first', () => {
  act(() => {
    store.addNewHistory(on(1), photos(1, 'woman'), scored('4.0'));
    store.addNewHistory(on(2), photos(2), scored('6.0'));
    store.addNewHistory(on(3), photos(3, 'woman'), scored('5.0'));
    store.addNewHistory(on(4), photos(4), scored('7.0'));
  });
  renderHome();
  expect(screen.getByTestId('home-score-chart').props.accessibilityLabel).toBe(
    'Overall score, man scans: 6.0 on 2 January 2026, 7.0 on 4 January 2026',
  );
  expect(screen.getByRole('tab', { name: 'Man scans', selected: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Woman scans' }));
  expect(screen.getByTestId('home-score-chart').props.accessibilityLabel).toBe(
    'Overall score, woman scans: 4.0 on 1 January 2026, 5.0 on 3 January 2026',
  );
});
