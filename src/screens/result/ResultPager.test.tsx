/*
 * Mounts ResultPager with hand-built results and checks the grid, the header lines, the paging and
 * its tolerance of malformed data. Most tests go through renderResult, which wraps the pager in
 * the shared store, and then read the tree back by test ID with the small helpers below it. The
 * pager, animation and platform modules are replaced, so page turns happen in the rendered tree
 * and nothing native runs. What varies from test to test is the result, while the scan record
 * stays the same.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AnalysisResult } from '../../analysis/AnalysisResult';
import { ResultPager } from './ResultPager';
import { feature, resultWith, scanRecord } from '../../testing/resultFixtures';
import { freshStore, withStore } from '../../testing/storeDoubles';

const store = freshStore();

// Jest lifts these calls above the imports, so ResultPager already loads the doubles. The
// factories call require themselves because they run before the file's own imports are ready.
jest.mock('../../components/Pager', () => require('../../testing/componentDoubles'));
jest.mock('../../components/Animation', () => require('../../testing/componentDoubles'));
jest.mock('../../platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

const item = scanRecord(1700000000000);

/**
 * The result is unknown so that malformed values can be passed; the cast only quiets the compiler
 * and checks nothing at run time. The default onClose is a new mock on each call.
 */
function renderResult(result: unknown, onClose = jest.fn()) {
  return render(
    <ResultPager
      item={item}
      result={result as AnalysisResult}
      onClose={onClose}
      onRetake={jest.fn()}
    />,
    { wrapper: withStore(store) },
  );
}

/**
 * Flattening merges a style array into one object, later entries winning, so a test sees the value
 * that takes effect.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * The summary counts as a page too, so a result with n usable features gives n + 1.
 */
function pageCount(): number {
  return screen.queryAllByTestId(/^pager-page-\d+$/).length;
}

/**
 * Zero-based, with the summary at 0. ResultPager gives the pager only its first page, so a change
 * here shows that the turn went through the pager's handle and not just into the state behind the
 * dots.
 */
function currentPage(): number {
  return screen.getByTestId('result-pager').props.accessibilityValue.now;
}

describe('the summary grid', () => {
  test('nine features fill three full rows: every third cell has no right margin', () => {
    renderResult(resultWith(9));
    const margins = Array.from({ length: 9 }, (_, index) => styleOf(`result-grid-cell-${index}`));
    // Cells 2, 5 and 8 end their rows of three, so they drop the 16 that separates a cell from its
    // right-hand neighbour.
    expect(margins.map((style) => style.marginRight)).toEqual([16, 16, 0, 16, 16, 0, 16, 16, 0]);
    expect(margins.every((style) => style.marginBottom === 10)).toBe(true);
    expect(pageCount()).toBe(10);
  });

  test('four features give a row of three and a row of one, and four feature pages', () => {
    renderResult(resultWith(4));
    expect(screen.queryAllByTestId(/^result-grid-cell-/)).toHaveLength(4);
    expect(styleOf('result-grid-cell-2').marginRight).toBe(0);
    // The column decides the margin, not being last: cell 3 is alone in its row but stands in the
    // first column, so it keeps its 16.
    expect(styleOf('result-grid-cell-3').marginRight).toBe(16);
    expect(pageCount()).toBe(5);
  });

  // The object has a key 0 like a list, yet is not one, so it must yield no cell either.
  test.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a text', 'nine'],
    ['an object', { 0: feature(0) }],
  ])('%s of features gives an empty grid and the summary alone', (_, features) => {
    renderResult({ ...resultWith(0), features });
    expect(screen.getByTestId('result-grid')).toBeTruthy();
    expect(screen.queryAllByTestId(/^result-grid-cell-/)).toHaveLength(0);
    expect(pageCount()).toBe(1);
  });

  test('a cell shows its label and score unchanged, with a bar for the score', () => {
    renderResult({ ...resultWith(0), features: [feature(0, { score: 8 })] });
    const cell = within(screen.getByTestId('result-grid-cell-0'));
    expect(cell.getByText('✨ Feature 0')).toBeTruthy();
    expect(cell.getByText('8')).toBeTruthy();
    // A score of 8 fills 75%, not 80%, so the bar is not simply the score out of ten.
    expect(StyleSheet.flatten(cell.getByTestId('score-bar').props.style).width).toBe('75%');
  });
});

describe('the DNA row', () => {
  test('with a DNA value there is a row for it and the grid has square bottom corners', () => {
    renderResult(resultWith(9, { dna: 'Mediterranean' }));
    const row = within(screen.getByTestId('result-dna'));
    expect(row.getByText('DNA')).toBeTruthy();
    expect(row.getByText('Mediterranean')).toBeTruthy();
    // With a DNA row, that row is the foot of the box, so the grid must leave its own bottom
    // corners unrounded.
    expect(styleOf('result-grid').borderBottomLeftRadius).toBeUndefined();
  });

  test.each([
    ['no', undefined],
    ['an empty', ''],
  ])('with %s DNA value there is no row and the grid has round bottom corners', (_, dna) => {
    renderResult(resultWith(9, { dna }));
    expect(screen.queryByTestId('result-dna')).toBeNull();
    expect(styleOf('result-grid')).toMatchObject({
      borderBottomLeftRadius: 20,
      borderBottomRightRadius: 20,
    });
  });
});

describe('the header lines', () => {
  // Texts and numbers appear as they came, without rounding (7.25 stays 7.25). Anything else
  // leaves a gap in the sentence instead of printing "undefined" or "[object Object]".
  test.each([
    ['7.3', '10', 'You are 7.3!', 'Top 10% of man'],
    [8, 3, 'You are 8!', 'Top 3% of man'],
    [7.25, '5', 'You are 7.25!', 'Top 5% of man'],
    [undefined, undefined, 'You are !', 'Top % of man'],
    [{ value: 1 }, null, 'You are !', 'Top % of man'],
  ])('score %p and standing %p read "%s" and "%s"', (averageScore, averagePercentage, a, b) => {
    renderResult(resultWith(9, { averageScore, averagePercentage } as AnalysisResult));
    expect(screen.getByTestId('result-score').props.children).toBe(a);
    expect(screen.getByTestId('result-standing').props.children).toBe(b);
  });

  test('a demo result is labelled as one on the summary and on every feature page', () => {
    renderResult(resultWith(3, { demo: true }));
    // The pager still stands on the summary here; the feature pages are found because they are all
    // rendered at once.
    for (const id of ['result-summary', 'feature-page-0', 'feature-page-1', 'feature-page-2']) {
      const label = within(screen.getByTestId(id)).getByTestId('result-demo');
      expect(within(label).getByText('Demo')).toBeTruthy();
    }
  });

  // Only the boolean true marks a demo; the text 'true' does not.
  test.each([
    ['a real result', resultWith(3)],
    ['a result whose demo member is not true', resultWith(3, { demo: 'true' } as never)],
  ])('%s carries no demo label on any page', (_, result) => {
    renderResult(result);
    expect(screen.queryAllByTestId('result-demo')).toHaveLength(0);
  });
});

describe('paging', () => {
  // Two features make pages 0 to 2. The first press on "previous" and the third on "next" would
  // leave that range, so showPage ignores them.
  test('the edge zones turn the pages and stop at both ends', () => {
    renderResult(resultWith(2));
    fireEvent.press(screen.getByTestId('result-previous'));
    expect(currentPage()).toBe(0);
    fireEvent.press(screen.getByTestId('result-next'));
    fireEvent.press(screen.getByTestId('result-next'));
    expect(currentPage()).toBe(2);
    fireEvent.press(screen.getByTestId('result-next'));
    expect(currentPage()).toBe(2);
    fireEvent.press(screen.getByTestId('result-previous'));
    expect(currentPage()).toBe(1);
  });

  test('the zones are named buttons, unavailable where they would leave the row', () => {
    // One feature makes two pages, so a single press moves from one end to the other and both
    // buttons swap their state.
    renderResult(resultWith(1));
    expect(screen.getByRole('button', { name: 'Previous page', disabled: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next page', disabled: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('result-next'));
    expect(screen.getByRole('button', { name: 'Previous page', disabled: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next page', disabled: true })).toBeTruthy();
  });

  test('the zones are 100 wide and 85 % high at the two edges', () => {
    renderResult(resultWith(2));
    expect(styleOf('result-previous')).toMatchObject({ left: 0, width: 100, height: '85%' });
    expect(styleOf('result-next')).toMatchObject({ right: 0, width: 100, height: '85%' });
  });

  test('one dot per page follows the current page', () => {
    renderResult(resultWith(3));
    // A function, so that the dots are queried afresh after each turn; the pattern matches both
    // the current and the plain dot, in row order.
    const dots = () =>
      within(screen.getByTestId('result-dots')).queryAllByTestId(/^result-dot(-current)?$/);
    expect(dots().map((dot) => dot.props.testID)).toEqual([
      'result-dot-current',
      'result-dot',
      'result-dot',
      'result-dot',
    ]);
    fireEvent.press(screen.getByTestId('result-next'));
    expect(dots()[1].props.testID).toBe('result-dot-current');
  });

  // The columns are the page asked for, the page shown, the zone pressed and the page reached.
  // With three features the last page is 3, so 99 is brought down to 3 and "previous" leads to 2.
  test.each([
    ['a feature page', 2, 2, 'result-previous', 1],
    ['a page past the last', 99, 3, 'result-previous', 2],
    ['no page', undefined, 0, 'result-next', 1],
  ])(
    'opened at %s, it shows that page, and tells of each page turned to',
    (_, asked, shown, turn, next) => {
      const onPageShown = jest.fn();
      render(
        <ResultPager
          item={item}
          result={resultWith(3)}
          onClose={jest.fn()}
          onRetake={jest.fn()}
          initialPage={asked}
          onPageShown={onPageShown}
        />,
        { wrapper: withStore(store) },
      );
      expect(currentPage()).toBe(shown);
      // The page shown first is not reported, only later ones.
      expect(onPageShown).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId(turn));
      // showPage does not call onPageShown itself; the pager's own report does. Comparing the
      // whole call list would expose a turn told twice.
      expect(onPageShown.mock.calls).toEqual([[next]]);
    },
  );

  test('the close control runs the close action', () => {
    const onClose = jest.fn();
    renderResult(resultWith(2), onClose);
    fireEvent.press(screen.getByTestId('result-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('malformed results', () => {
  // The number is how many feature pages remain. Null, numbers, texts and lists are dropped from
  // the features, but an object keeps its page even when every member has the wrong type, hence 2
  // in the last case.
  test.each([
    ['an empty object', {}, 0],
    ['a list', [], 0],
    ['a text', 'result', 0],
    ['a number', 5, 0],
    ['features of every kind', { features: [null, 5, 'x', [], feature(0)] }, 1],
    [
      'members of the wrong types',
      {
        averageScore: [7],
        dna: { value: 'x' },
        features: [
          {
            title: 42,
            titleWithEmoji: null,
            score: { n: 1 },
            colors: 'red',
            subText: [],
            text: {},
            assetType: 7,
            assetSource: 12,
          },
          { colors: ['#12', 'blue', null], assetType: 'image', assetSource: 'javascript:alert(1)' },
        ],
      },
      2,
    ],
  ])('%s still shows the summary and its export', (_, result, featurePages) => {
    renderResult(result);
    expect(within(screen.getByTestId('result-summary')).getByTestId('result-save')).toBeTruthy();
    expect(pageCount()).toBe(1 + featurePages);
  });
});
