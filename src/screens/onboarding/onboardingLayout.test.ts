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
    [800, { contentOffset: 0, headlineSpace: 0, dotsBottomMargin: 1.65 * 390 }],
    [801, { contentOffset: 100, headlineSpace: 10, dotsBottomMargin: 1.9 * 390 }],
  ])('for a screen %i points tall', (height, expected) => {
    expect(layoutFor(390, height)).toEqual({ ...expected, continueWidth: 0.9 * 390 });
  });
});
