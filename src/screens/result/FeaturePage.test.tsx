/*
 * Renders a single FeaturePage from fixture records and checks what reaches the screen: the texts,
 * the score bar, the gradient colours and the kind of asset drawn. Each case overrides just the
 * fields it is about and leaves the rest to the feature fixture. Animation, logging, capture,
 * gallery and sharing are replaced, so no native module is needed for them.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, processColor } from 'react-native';

import type { FeatureRecord } from '../../analysis/AnalysisResult';
import { FeaturePage } from './FeaturePage';
import { feature, scanRecord } from '../../testing/resultFixtures';

// Jest hoists these calls above the imports, so FeaturePage already loads the doubles. The factory
// calls require itself because a hoisted factory cannot use the imports of this module.
jest.mock('../../components/Animation', () => require('../../testing/componentDoubles'));
jest.mock('../../platform/logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));
jest.mock('../../platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

const item = scanRecord(1700000000000);

/**
 * The scan is the same for every case; only the feature record changes.
 */
function renderPage(record: FeatureRecord) {
  return render(<FeaturePage testID="feature-page-0" feature={record} item={item} />);
}

/**
 * The rendered gradient holds colours in the form processColor gives, not as hex strings, so the
 * expected lists go through the same conversion.
 */
const colours = (list: string[]) => list.map((colour) => processColor(colour));

describe('FeaturePage', () => {
  test('shows the title, standing, score with its bar, sentence, selfie and the foot', () => {
    renderPage(
      feature(0, {
        title: 'Eyes',
        subText: 'Top 12% man',
        score: '6.5',
        text: 'You have doe eyes',
      }),
    );
    const page = within(screen.getByTestId('feature-page-0'));
    for (const text of ['Eyes', 'Top 12% man', '6.5', 'You have doe eyes']) {
      expect(page.getByText(text)).toBeTruthy();
    }
    // A score of 6.5 is expected to fill 60% of the bar, not 65%.
    expect(StyleSheet.flatten(page.getByTestId('score-bar').props.style).width).toBe('60%');
    // The page draws more than one image, so the selfie is looked for among all the sources,
    // whatever its place.
    const sources = page.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(sources).toContainEqual({ uri: item.data.selfie });
    expect(page.getByTestId('result-save')).toBeTruthy();
    expect(page.getByTestId('result-share')).toBeTruthy();
  });

  // Lists of two and three colours are drawn as given. A list of one, a bare string and a missing
  // value all end in the same default pair, since a gradient needs two colours.
  test.each([
    [
      ['#E33EE7', '#2418B1'],
      ['#E33EE7', '#2418B1'],
    ],
    [
      ['#FF637F', '#FFBC58', '#4C3EE7'],
      ['#FF637F', '#FFBC58', '#4C3EE7'],
    ],
    [['#FF637F'], ['#E73E3E', '#B11886']],
    ['#FF637F', ['#E73E3E', '#B11886']],
    [undefined, ['#E73E3E', '#B11886']],
  ])('colours %p draw the gradient through %p', (given, drawn) => {
    // The cast lets the malformed values of the table past the type check, as a stored result
    // could hold them.
    renderPage(feature(0, { colors: given as string[] }));
    const gradient = screen.getByTestId('feature-gradient');
    expect(gradient.props.colors).toEqual(colours(drawn));
  });

  test('an "image" asset is a still picture from its address', () => {
    renderPage(feature(0, { assetType: 'image', assetSource: 'https://host/a.png' }));
    expect(screen.getByTestId('feature-asset-image').props.source).toEqual({
      uri: 'https://host/a.png',
    });
    expect(screen.queryByTestId('feature-asset-animation')).toBeNull();
  });

  // Only the exact type "image" gives a still picture; a missing type and even "gif" take the
  // animation branch.
  test.each([['lottie'], [undefined], ['gif']])(
    'an asset of type %p is a looping animation that starts by itself',
    (assetType) => {
      renderPage(feature(0, { assetType, assetSource: 'https://host/eyes.json' }));
      const animation = screen.getByTestId('feature-asset-animation');
      expect(animation.props).toMatchObject({
        source: { uri: 'https://host/eyes.json' },
        autoPlay: true,
        loop: true,
      });
    },
  );

  test.each([[undefined], [''], [42], ['file:///etc/passwd'], ['javascript:alert(1)']])(
    'an asset address %p leaves the place empty',
    (assetSource) => {
      renderPage(feature(0, { assetSource: assetSource as string }));
      expect(screen.getByTestId('feature-asset-empty')).toBeTruthy();
    },
  );
});
