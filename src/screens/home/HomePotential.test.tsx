/*
 * Checks the potential mark on the home screen's score chart, with the whole screen rendered on a
 * real store. Each test adds scans oldest first, renders Home, and then looks at the mark, the
 * dots or the spoken label. The store is shared, so it is emptied before each test.
 */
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

const photos = (id: number): PhotoSet => ({
  gender: 'woman',
  selfie: `file:///cache/selfie-${id}.jpg`,
  side: `file:///cache/side-${id}.jpg`,
  full: `file:///cache/full-${id}.jpg`,
});
/**
 * Builds a result with a score and a potential; extra is spread last, so it can add fields such as
 * demo or replace the others.
 */
const reachable = (averageScore: string, potential: string, extra: object = {}) =>
  ({
    averageScore,
    potential: { score: potential, changes: ['Standing up straight: up to +0.3'] },
    ...extra,
  }) as AnalysisResult;

beforeEach(async () => {
  await store.loaded;
  act(() => store.deleteAllHistory());
});

/**
 * Uses a query, which gives null when nothing is found, so that a missing mark can be checked.
 * Elements hidden from accessibility are included.
 */
const mark = () =>
  screen.queryByTestId('home-score-chart-potential', { includeHiddenElements: true });
const point = (id: number) =>
  screen.getByTestId(`home-score-chart-point-${id}`, { includeHiddenElements: true });

test('the chart marks what the latest scan could reach, above its dot, and says it', () => {
  act(() => {
    store.addNewHistory(1, photos(1), reachable('6.0', '9.0'));
    store.addNewHistory(2, photos(2), reachable('7.0', '8.5'));
  });
  render(
    <Home
      navigation={{ navigate: jest.fn() } as never}
      route={{} as HomepageScreenProps['route']}
    />,
    {
      wrapper: withStore(store),
    },
  );
  // Vertical positions grow downwards in SVG, so a smaller cy is higher: 8.5 must lie above the
  // dot at 7.0.
  expect(Number(mark()?.props.cy)).toBeLessThan(Number(point(2).props.cy));
  expect(screen.getByTestId('home-score-chart').props.accessibilityLabel).toMatch(
    /; the latest could reach 8\.5$/,
  );
});

test('no mark when the latest scan states no potential, nor for a made-up one after it', () => {
  // Scan 3 is a demo, so its 9.5 must not count. That leaves scan 2 as the latest, which has no
  // potential, and the 9.0 of scan 1 must not stand in for it.
  act(() => {
    store.addNewHistory(1, photos(1), reachable('6.0', '9.0'));
    store.addNewHistory(2, photos(2), { averageScore: '7.0' });
    store.addNewHistory(3, photos(3), reachable('7.5', '9.5', { demo: true }));
  });
  render(
    <Home
      navigation={{ navigate: jest.fn() } as never}
      route={{} as HomepageScreenProps['route']}
    />,
    { wrapper: withStore(store) },
  );
  // The chart is checked first, so the missing mark cannot be explained by a missing chart.
  expect(screen.getByTestId('home-score-chart')).toBeTruthy();
  expect(mark()).toBeNull();
});
