import type { Dimensions as DimensionsType } from 'react-native';

type Layout = typeof import('./onboardingLayout').layout;

/** Loads the layout as a phone with this screen would, from the screen size read at start-up. */
function layoutFor(width: number, height: number): Layout {
  let layout: Layout | undefined;
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsType };
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });
    layout = (require('./onboardingLayout') as typeof import('./onboardingLayout')).layout;
  });
  if (layout === undefined) throw new Error('layout not loaded');
  return layout;
}

describe('onboarding layout', () => {
  it.each([
    // Raised 1.65 widths from the foot the row would stand at 800 - 643.5 - 4 = 152.5, in the
    // middle of the content: it is kept near the top, and the content starts below it.
    [800, { contentOffset: 40, headlineSpace: 0, dotsTop: 24 }],
    [801, { contentOffset: 100, headlineSpace: 10, dotsTop: 801 - 1.9 * 390 - 4 }],
  ])('for a screen %i points tall', (height, expected) => {
    expect(layoutFor(390, height)).toEqual({ ...expected, continueWidth: 0.9 * 390 });
  });

  it.each([
    ['a small phone', 360, 640],
    ['a phone of the usual proportions', 390, 844],
    ['a large phone', 430, 932],
    ['a short wide window', 430, 800],
    ['a long narrow phone', 360, 780],
  ])('on %s (%i x %i) the dots stay near the top, above the content', (_, width, height) => {
    const layout = layoutFor(width, height);
    expect(layout.dotsTop).toBeGreaterThanOrEqual(12);
    expect(layout.dotsTop + 4).toBeLessThan(layout.contentOffset);
  });
});
