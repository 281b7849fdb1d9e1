/*
 * Checks the chart's spoken summary and its drawn geometry against a fixed current time, so that
 * "today" and the omitted year do not depend on when the tests run.
 */
import { render, screen } from '@testing-library/react-native';

import { chartSummary, ScoreHistoryChart } from './ScoreHistoryChart';

/**
 * Months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 25, 12, 0);
const at = (month: number, day: number, year = 2026) => new Date(year, month, day, 9, 30).getTime();

test.each([
  [
    'two scans, the latest today',
    [
      { id: at(11, 3), score: 7.8 },
      { id: at(11, 25), score: 8.1 },
    ],
    'Overall score: 7.8 on 3 December, 8.1 today',
  ],
  [
    'a scan of another year names its year',
    [
      { id: at(10, 30, 2025), score: 6 },
      { id: at(0, 2), score: 6.45 },
    ],
    'Overall score: 6.0 on 30 November 2025, 6.5 on 2 January',
  ],
])('the summary of %s', (_, points, summary) => {
  // Scores are spoken with one decimal: 6 becomes 6.0 and 6.45 becomes 6.5.
  expect(chartSummary('Overall score', points, now)).toBe(summary);
});

test('one dot per scan on the 0 to 10 axis, dates below, the latest marked with its score', () => {
  const points = [
    { id: at(10, 1), score: 0 },
    { id: at(11, 3), score: 5 },
    { id: at(11, 25), score: 10 },
  ];
  render(<ScoreHistoryChart testID="chart" subject="Eyes" points={points} width={320} now={now} />);
  // The drawing is hidden from screen readers, so queries must ask for hidden elements.
  const dot = (index: number) =>
    screen.getByTestId(`chart-point-${points[index].id}`, { includeHiddenElements: true }).props;
  const [low, middle, high] = [0, 1, 2].map((index) => Number(dot(index).cy));
  // Scores 0, 5 and 10 land at heights 122, 68 and 14: equal steps, with y growing downwards, so
  // the lowest score has the largest value.
  expect(low - middle).toBeCloseTo(middle - high, 6);
  expect(low).toBeGreaterThan(high);
  const xs = [0, 1, 2].map((index) => Number(dot(index).cx));
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
  expect(Number(dot(2).r)).toBeGreaterThan(Number(dot(0).r));
  for (const text of ['0', '5', '10', '1 Nov', '3 Dec', 'Today', '10.0', 'Eyes']) {
    expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  }
  expect(screen.getByTestId('chart').props.accessibilityLabel).toBe(
    'Eyes: 0.0 on 1 November, 5.0 on 3 December, 10.0 today',
  );
});
