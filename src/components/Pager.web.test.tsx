/*
 * Drives the browser pager with hand-made layout, scroll and wheel events, then checks which pages
 * it reports, which are inert and where it scrolls. Tests that scroll start with renderPager,
 * because the pager picks no page from a scroll position until a layout has given it a width. The
 * module's scrollTo plays the browser reporting a position, while the spy that renderPager returns
 * records what the pager asks of the scroll view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text, type ScrollViewInstance } from 'react-native';

import { Pager, type PagerHandle } from './Pager.web';

const pageWidth = 390;

function renderPager() {
  const onPageSelected = jest.fn();
  const pager = createRef<PagerHandle>();
  render(
    <Pager ref={pager} testID="pager" onPageSelected={onPageSelected}>
      <Text>first</Text>
      <Text>second</Text>
      <Text>third</Text>
    </Pager>,
  );
  // The test renderer lays nothing out, so the width has to be delivered by hand; at width 0 the
  // scroll handler returns before selecting a page.
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { width: pageWidth, height: 800, x: 0, y: 0 } },
  });
  const scrollView = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.spyOn(scrollView.instance as ScrollViewInstance, 'scrollTo');
  return { onPageSelected, pager, scrollView, scrollTo };
}

/** The browser's scroll event at a position of the row of pages. */
function scrollTo(x: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

function inertPages(): boolean[] {
  return [0, 1, 2].map((index) => screen.getByTestId(`pager-page-${index}`).props.inert === true);
}

describe('the web pager', () => {
  test('follows a scroll of the user to the page it comes to rest on', () => {
    const { onPageSelected } = renderPager();

    // 300 / 390 rounds to page 1, and 770 / 390 to page 2; the final 780 is page 2 again, which is
    // already current, so there are two reports for three scrolls.
    scrollTo(300);
    scrollTo(pageWidth * 2 - 10);
    scrollTo(pageWidth * 2);

    expect(onPageSelected.mock.calls).toEqual([[1], [2]]);
    expect(inertPages()).toEqual([true, true, false]);
  });

  test('no page is drawn before the pager knows its width', () => {
    render(
      <Pager testID="pager">
        <Text>first</Text>
        <Text>second</Text>
      </Pager>,
    );
    const opacity = (index: number) =>
      StyleSheet.flatten(screen.getByTestId(`pager-page-${index}`).props.style).opacity;
    expect([opacity(0), opacity(1)]).toEqual([0, 0]);
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { width: pageWidth, height: 800, x: 0, y: 0 } },
    });
    expect([opacity(0), opacity(1)]).toEqual([1, 1]);
  });

  test('only the page in view can be reached by Tab or a screen reader', () => {
    renderPager();
    expect(inertPages()).toEqual([false, true, true]);
    scrollTo(pageWidth);
    expect(inertPages()).toEqual([true, false, true]);
  });

  test('a page turned by code is selected at once, and the positions on the way do not count', () => {
    const { onPageSelected, pager, scrollTo: scrollViewTo } = renderPager();

    act(() => pager.current?.setPage(1));
    expect(scrollViewTo).toHaveBeenLastCalledWith({ x: pageWidth, animated: true });
    expect(onPageSelected.mock.calls).toEqual([[1]]);
    expect(inertPages()).toEqual([true, false, true]);

    // 40 and 150 both round to page 0, which is not the target page 1, so they are ignored;
    // otherwise the turn would report page 0 on its way.
    scrollTo(40);
    scrollTo(150);
    expect(onPageSelected.mock.calls).toEqual([[1]]);

    // 390 rounds to the target page 1, which ends the turn without a second report.
    scrollTo(pageWidth);
    // Arrived: from here on the scroll position is the user's again.
    scrollTo(10);
    expect(onPageSelected.mock.calls).toEqual([[1], [0]]);
  });

  test("the user's wheel takes over from a turn under way", () => {
    const { onPageSelected, pager } = renderPager();

    act(() => pager.current?.setPage(2));
    scrollTo(100);
    // The wheel clears the target, so the next position counts although page 2 was never reached.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'wheel', {});
    scrollTo(0);

    expect(onPageSelected.mock.calls).toEqual([[2], [0]]);
  });

  test('a sideways pull at either end does not reach the browser history', () => {
    const { scrollView } = renderPager();
    expect(StyleSheet.flatten(scrollView.props.style)).toMatchObject({
      overscrollBehavior: 'contain',
    });
  });
});
