/*
 * Checks the score bar from score to drawn width, reading the flattened styles of the track and
 * the bar by test id. The cases lie on both sides of the two thresholds: 10, where the 5 point
 * deduction ends, and 0.5, where the bar disappears.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, processColor } from 'react-native';

import { Line } from './Line';

/**
 * Undefined means that no bar was drawn, so tests can tell this from a bar of some width.
 */
function barWidth(): string | undefined {
  const bar = screen.queryByTestId('score-bar');
  if (!bar) return undefined;
  const width = StyleSheet.flatten(bar.props.style).width;
  return typeof width === 'string' ? width : String(width);
}

describe('Line', () => {
  // For example 7.3 gives 7.3 * 10 - 5 = 68, while 10 gives 100 with nothing taken off.
  test.each([
    [5.0, 45],
    ['5.0', 45],
    [7.3, 68],
    ['7.3', 68],
    [9.9, 94],
    [10, 100],
    ['10.0', 100],
    [12, 120],
  ])('a score of %p fills %p %% of the track', (value, percent) => {
    render(<Line value={value} />);
    expect(parseFloat(barWidth() ?? '')).toBeCloseTo(percent, 9);
    expect(barWidth()).toMatch(/%$/);
  });

  // 0.5 is the edge: 0.5 * 10 - 5 = 0, and a bar needs more than 0.
  test.each([[0.3], [0.5], [0], [-2], ['not a number'], [undefined], [null], [{}]])(
    'a score of %p draws the track without a bar',
    (value) => {
      render(<Line value={value} />);
      expect(screen.getByTestId('score-track')).toBeTruthy();
      expect(barWidth()).toBeUndefined();
    },
  );

  test.each([[0.6], [7.3], [12]])(
    'a score of %p keeps the track and the bar 10 high with round ends',
    (value) => {
      render(<Line value={value} />);
      for (const id of ['score-track', 'score-bar']) {
        const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
        expect({ id, height: style.height, borderRadius: style.borderRadius }).toEqual({
          id,
          height: 10,
          borderRadius: 5,
        });
      }
    },
  );

  test('the bar runs from the darker brand colour at the left to the lighter at the right', () => {
    render(<Line value={8} />);
    const bar = screen.getByTestId('score-bar');
    // The rendered gradient holds processed colours, so the expected hex values are converted the
    // same way.
    expect(bar.props.colors).toEqual(['#B11886', '#E73E3E'].map((colour) => processColor(colour)));
  });
});
