import { act, render, screen } from '@testing-library/react-native';

import type { AnalysisResult } from '../../analysis/AnalysisResult';
import type { HomepageScreenProps } from '../../navigation/routes';
import type { PhotoSet } from '../../store/ScanRecord';
import { freshStore, withStore } from '../../testing/storeDoubles';
import { Home } from './Home';

const store = freshStore();

jest.mock('../../components/Animation', () => {
  const { View } = jest.requireActual('react-native');
  return { Animation: (props: object) => <View {...props} /> };
});
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/review', () => ({ requestReview: jest.fn(async () => undefined) }));

const photos = (id: number, gender: PhotoSet['gender'] = 'man'): PhotoSet => ({
  gender,
  selfie: `file:///cache/selfie-${id}.jpg`,
  side: `file:///cache/side-${id}.jpg`,
  full: `file:///cache/full-${id}.jpg`,
});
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
  await store.loaded;
  act(() => store.deleteAllHistory());
});

test('a newer card shows its overall change; the first scan and an unanalysed one show none', () => {
  act(() => {
    store.addNewHistory(1, photos(1), scored('7.0'));
    store.addNewHistory(2, photos(2), scored('6.5'));
    store.addNewHistory(3, photos(3));
  });
  renderHome();
  expect(screen.getByTestId('result-card-change-2').props.accessibilityLabel).toBe(
    '\u22120.5 since your last scan',
  );
  expect(screen.queryByTestId('result-card-change-1')).toBeNull();
  expect(screen.queryByTestId('result-card-change-3')).toBeNull();
});

test('the chart appears with the second analysed scan and plots each score, oldest first', () => {
  act(() => {
    store.addNewHistory(1, photos(1), scored('5.0'));
    store.addNewHistory(2, photos(2));
  });
  renderHome();
  expect(screen.queryByTestId('home-score-chart')).toBeNull();

  act(() => store.addNewHistory(3, photos(3, 'woman'), scored('10.0')));
  const chart = screen.getByTestId('home-score-chart');
  // Ids 1 and 3 are moments of 1 January 1970.
  expect(chart.props.accessibilityLabel).toBe(
    'Overall score: 5.0 on 1 January 1970, 10.0 on 1 January 1970',
  );
  const height = (id: number) =>
    Number(
      screen.getByTestId(`home-score-chart-point-${id}`, { includeHiddenElements: true }).props.cy,
    );
  // 10 stands twice as high above the 0 line as 5.
  const zero = height(1) + (height(1) - height(3));
  expect(zero - height(3)).toBeCloseTo(2 * (zero - height(1)), 6);
  expect(height(3)).toBeLessThan(height(1));

  act(() => store.deleteHistory(1));
  expect(screen.queryByTestId('home-score-chart')).toBeNull();
});
