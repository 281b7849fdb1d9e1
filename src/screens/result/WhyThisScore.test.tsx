/*
 * Opens feature pages in the result pager and checks what the "Why this score" sheet says about
 * their measurements. Most tests go through openSheet, which shows a result with a single feature,
 * turns one page, presses the control and returns queries bound to the sheet; rowTexts then reads
 * one row as an ordered list of texts. The first group uses the recorded answer, the second uses
 * altered or invented records with null, unknown or malformed values. The last test checks that
 * the control stays outside the captured page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AnalysisResult, FeatureRecord } from '../../analysis/AnalysisResult';
import { featureList } from '../../analysis/readers';
import { measurementGlossary } from '../../analysis/measurementGlossary';
import { captureView } from '../../platform/capture';
import { ResultPager } from './ResultPager';
import portraitAnswer from './fixtures/portraitAnswer.json';
import { feature, scanRecord } from '../../testing/resultFixtures';
import { freshStore, withStore } from '../../testing/storeDoubles';

const store = freshStore();

jest.mock('../../components/Pager', () => require('../../testing/componentDoubles'));
jest.mock('../../components/Animation', () => require('../../testing/componentDoubles'));
jest.mock('../../platform/logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));
// A bare mock, so that the last test can give it an implementation for a single call.
jest.mock('../../platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

// The answer of the real backend for the repository's portrait (scripts/fixtures/analysisAnswer.mts).
const answer = portraitAnswer as unknown as AnalysisResult;
const features = featureList(answer);
/**
 * Throws with the missing title, so a changed fixture fails here and not later as an obscure
 * rendering error.
 */
const byTitle = (title: string): FeatureRecord => {
  const found = features.find((entry) => entry.title === title);
  if (found === undefined) throw new Error(`no ${title} in the fixture`);
  return found;
};

const item = scanRecord(1700000000000);

/** Shows the feature's page, the first after the summary. */
function showPage(record: FeatureRecord) {
  // The record is the only feature, so a single press always reaches it. The overall score is a
  // fixed filler that no check here reads.
  render(
    <ResultPager
      item={item}
      result={{ averageScore: '8.0', features: [record] }}
      onClose={jest.fn()}
      onRetake={jest.fn()}
    />,
    { wrapper: withStore(store) },
  );
  fireEvent.press(screen.getByTestId('result-next'));
}

/**
 * Fails if the page has no control, so tests for its absence use showPage instead. Binding the
 * queries to the sheet keeps texts of the page behind it from matching.
 */
function openSheet(record: FeatureRecord) {
  showPage(record);
  fireEvent.press(screen.getByRole('button', { name: 'Why this score' }));
  return within(screen.getByTestId('why-sheet'));
}

/** The texts of one measurement's row, in order. */
function rowTexts(sheet: ReturnType<typeof openSheet>, name: string): string[] {
  // The pattern /./ takes each text that is not empty. String() gives the plain wording only where
  // a Text has a single child; two children, 'a' and 'b', would come out as 'a,b'.
  return within(sheet.getByTestId(`measurement-${name}`))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

describe('"Why this score" on a real answer', () => {
  test('lists every measurement of the feature, those that count most first', () => {
    const eyes = byTitle('Eyes');
    const sheet = openSheet(eyes);
    expect(
      sheet.getByText(`Eyes ${String(eyes.score)}: what was measured in your photos`),
    ).toBeTruthy();
    const rows = sheet.getAllByTestId(/^measurement-/).map((row) => row.props.testID as string);
    // toEqual checks the order as well as the names: the tilt, which has no part in the score,
    // comes last.
    expect(rows).toEqual([
      'measurement-eyeSpacing',
      'measurement-eyeWidthDifference',
      'measurement-eyeAspect',
      'measurement-canthalTiltDegrees',
    ]);
  });

  test('states each value with its unit, its best band and its weight, from the answer', () => {
    const eyes = byTitle('Eyes');
    // Read from the fixture, so only the two decimals and the unit are fixed by the test.
    const spacing = eyes.measurements?.eyeSpacing as number;
    const sheet = openSheet(eyes);
    // The full list also proves that nothing else is written in the row, and that the bar adds no
    // text of its own.
    expect(rowTexts(sheet, 'eyeSpacing')).toEqual([
      'Eye spacing',
      `${spacing.toFixed(2)} × eye width`,
      'The gap between the inner eye corners, in widths of the eye.',
      'Best: 1.20 × eye width',
      'Counts for 35% of the score',
    ]);
    // Together with the spacing above, these cover three wordings of a band: a single best value,
    // an upper limit alone, and a range.
    expect(rowTexts(sheet, 'eyeWidthDifference')).toContain('Best: at most 4%');
    expect(rowTexts(sheet, 'eyeAspect')).toContain('Best: 0.28 to 0.45 × eye width');
    // Reported, but no part of the score: no band, and said so.
    const tilt = rowTexts(sheet, 'canthalTiltDegrees');
    expect(tilt).toContain('Not part of the score');
    expect(tilt.some((text) => text.startsWith('Best'))).toBe(false);
  });

  test('the bar puts the value on the scale, inside the band it lies in', () => {
    const sheet = openSheet(byTitle('Eyes'));
    const row = within(sheet.getByTestId('measurement-eyeAspect'));
    // Flattens the style, which may be an array, and reads the number from a text such as '40%' as
    // 40. A missing member becomes NaN, which fails the comparisons below.
    const percent = (testID: string, member: 'left' | 'width') =>
      parseFloat(String(StyleSheet.flatten(row.getByTestId(testID).props.style)[member]));
    // 0.418 lies inside the band from 0.28 to 0.45.
    const bestLeft = percent('band-bar-best', 'left');
    const value = percent('band-bar-value', 'left');
    // The band's right edge is its left edge plus its width, so the marker must lie strictly
    // between the two.
    expect(value).toBeGreaterThan(bestLeft);
    expect(value).toBeLessThan(bestLeft + percent('band-bar-best', 'width'));
    expect(row.getByTestId('band-bar').props.accessibilityLabel).toBe(
      '0.36 × eye width. Best: 0.28 to 0.45 × eye width',
    );
  });

  test('every measurement of the answer is known to our table', () => {
    const names = features.flatMap((entry) => Object.keys(entry.measurements ?? {}));
    // Guards the next check, which an empty list of names would pass without proving anything.
    expect(names.length).toBeGreaterThan(20);
    expect(names.filter((name) => !(name in measurementGlossary))).toEqual([]);
  });
});

describe('"Why this score" with missing and unknown measurements', () => {
  test('a null measurement is "Not measured", with the reason, and keeps its weight', () => {
    const hair = byTitle('Hair');
    // Only the value is replaced; the scoring still comes from the answer, which is why the weight
    // of 40% is stated while the bar and the "Best" line are gone.
    const sheet = openSheet({
      ...hair,
      measurements: { ...hair.measurements, hairLightnessSpread: null },
    });
    expect(rowTexts(sheet, 'hairLightnessSpread')).toEqual([
      'Hair evenness',
      'Not measured',
      'How much the lightness of the hair varies; lower is more even.',
      'Too little hair showed above the forehead to read its colour.',
      'Counts for 40% of the score',
    ]);
    expect(
      within(sheet.getByTestId('measurement-hairLightnessSpread')).queryByTestId('band-bar'),
    ).toBeNull();
  });

  test('a measurement our table does not know shows its own name and value', () => {
    // An unknown name has no label, unit or explanation to draw on, so the name itself is shown
    // and the value gets three decimals: 0.42424 becomes '0.424'. The null upper end of the band
    // reads as "at least". glowAngle has no scoring entry, though its neighbour does, so it counts
    // as no part of the score.
    const sheet = openSheet(
      feature(0, {
        measurements: { sparkleIndex: 0.42424, glowAngle: null },
        scoring: { sparkleIndex: { weight: 1, best: [0.5, null], zero: [0, null] } },
      }),
    );
    expect(rowTexts(sheet, 'sparkleIndex')).toEqual([
      'sparkleIndex',
      '0.424',
      'Best: at least 0.500',
      'Counts for 100% of the score',
    ]);
    expect(rowTexts(sheet, 'glowAngle')).toEqual([
      'glowAngle',
      'Not measured',
      'Your photos did not show this clearly enough to measure.',
      'Not part of the score',
    ]);
  });

  // The measurements are, in turn, left as the fixture helper gives them, an empty object, and an
  // array where an object belongs. None of them yields a row, so there must be no control leading
  // to an empty sheet.
  test.each([
    ['an older service', feature(0)],
    ['a demo', { ...feature(0), measurements: {} }],
    ['a malformed answer', feature(0, { measurements: [1, 2] as never })],
  ])('a result from %s has no control', (_, record) => {
    showPage(record);
    expect(screen.queryByRole('button', { name: 'Why this score' })).toBeNull();
  });

  test('malformed weights and bands leave out the bar and the weight, not the value', () => {
    // The weight is a text, the best band runs backwards from 2 to 1, and the zero band is null.
    // The value does not depend on any of them and must still appear.
    const sheet = openSheet(
      feature(0, {
        measurements: { eyeSpacing: 1.3 },
        scoring: { eyeSpacing: { weight: 'lots', best: [2, 1], zero: null } as never },
      }),
    );
    expect(rowTexts(sheet, 'eyeSpacing')).toEqual([
      'Eye spacing',
      '1.30 × eye width',
      'The gap between the inner eye corners, in widths of the eye.',
    ]);
  });

  test('an answer that states no weights at all says nothing of them', () => {
    // Takes the scoring out of a copy, leaving the fixture whole.
    const { scoring: _, ...eyes } = byTitle('Eyes');
    const sheet = openSheet(eyes);
    // The ending is shared by "Counts for … of the score" and "Not part of the score", so this
    // rules out both. Unknown weights must not be presented as a weight of zero.
    expect(sheet.queryByText(/of the score$/)).toBeNull();
    expect(sheet.queryByTestId('band-bar')).toBeNull();
    // Label, value and explanation are what remains.
    expect(rowTexts(sheet, 'canthalTiltDegrees')).toHaveLength(3);
  });
});

test('the control belongs to the page in view and is never part of its image', async () => {
  // Stays undefined until the capture runs, so the final check for false also proves that a
  // capture took place.
  let controlInImage: boolean | undefined;
  // Looks at the page at the very moment of the capture, then throws so that the export goes no
  // further than this step.
  jest.mocked(captureView).mockImplementationOnce(async () => {
    controlInImage =
      within(screen.getByTestId('feature-page-0')).queryByTestId('why-this-score') !== null;
    throw new Error('stop after the capture');
  });
  render(
    <ResultPager
      item={item}
      result={{ averageScore: '8.0', features: [byTitle('Eyes')] }}
      onClose={jest.fn()}
      onRetake={jest.fn()}
    />,
    { wrapper: withStore(store) },
  );
  // The summary is in view: it has no measurements of its own.
  expect(screen.queryByTestId('why-this-score')).toBeNull();
  fireEvent.press(screen.getByTestId('result-next'));
  // Seen on screen before saving, so that its absence from the image cannot come from a control
  // that never appeared.
  expect(screen.getByTestId('why-this-score')).toBeTruthy();
  fireEvent.press(within(screen.getByTestId('feature-page-0')).getByTestId('result-save'));
  // The export goes on asynchronously after the press; the wait gives it time to reach the
  // capture, and act takes in the state changes it causes.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(controlInImage).toBe(false);
  fireEvent.press(screen.getByTestId('result-previous'));
  expect(screen.queryByTestId('why-this-score')).toBeNull();
});
