/*
 * Checks the sheet that explains a feature's score by rendering the pager, pressing through to the
 * feature's page and reading the texts shown there. The helpers build on each other: a feature is
 * looked up by title, its page is shown, the sheet is opened, and a row is read by its test id.
 * Expectations for the usual case come from a stored answer; features built by hand or altered
 * cover null, unknown, left-out and malformed measurements. The last test goes its own way,
 * because it needs the state of the page at the very moment it is captured.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import type { AnalysisResult, FeatureRecord } from '../../analysis/AnalysisResult';
import { featureList } from '../../analysis/readers';
import { measurementGlossary } from '../../analysis/measurementGlossary';
import { captureView } from '../../platform/capture';
import { ResultPager } from './ResultPager';
import portraitAnswer from './fixtures/portraitAnswer.json';
import { feature, scanRecord } from '../../testing/resultFixtures';
import { freshStore, withStore } from '../../testing/storeDoubles';

/**
 * The same store is handed to each render in this file, so whatever one test changes in it is
 * still there for the next.
 */
const store = freshStore();

// Jest lifts these calls above the imports, so a factory cannot use an imported binding; the
// doubles are therefore required inside it.
jest.mock('../../components/Pager', () => require('../../testing/componentDoubles'));
jest.mock('../../components/Animation', () => require('../../testing/componentDoubles'));
jest.mock('../../platform/logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));
// A bare mock that returns undefined; the last test gives it a body for a single call.
jest.mock('../../platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

// The answer of the real backend for the repository's portrait (scripts/fixtures/analysisAnswer.mts).
const answer = portraitAnswer as unknown as AnalysisResult;
const features = featureList(answer);
const byTitle = (title: string): FeatureRecord => {
  const found = features.find((entry) => entry.title === title);
  // Failing here names the missing title; an undefined feature would otherwise surface later as an
  // unrelated render error.
  if (found === undefined) throw new Error(`no ${title} in the fixture`);
  return found;
};

const item = scanRecord(1700000000000);

/** Shows the feature's page, the first after the summary. */
function showPage(record: FeatureRecord) {
  // The result holds this one feature, so one press on the next button is enough to leave the
  // summary for its page.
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
 * The returned queries are bound to the sheet, so equal texts on the page behind it cannot match.
 * The feature must have the control: getByRole throws when there is no such button.
 */
function openSheet(record: FeatureRecord) {
  showPage(record);
  fireEvent.press(screen.getByRole('button', { name: 'Why this score' }));
  return within(screen.getByTestId('why-sheet'));
}

/** The texts of one measurement's row, in order. */
function rowTexts(sheet: ReturnType<typeof openSheet>, name: string): string[] {
  // The pattern matches a text with at least one character. String() would join several children
  // with commas, so the comparison relies on each Text of a row holding one string, which is why
  // the rows build theirs with templates.
  return within(sheet.getByTestId(`measurement-${name}`))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

describe('"Why this score" on a real answer', () => {
  test('lists every measurement of the feature, the one that cost most first', () => {
    const eyes = byTitle('Eyes');
    const sheet = openSheet(eyes);
    expect(
      sheet.getByText(`Eyes ${String(eyes.score)}: what was measured in your photos`),
    ).toBeTruthy();
    // Matches come in tree order, so this list is the order on screen. The anchor keeps to the
    // rows themselves: the cost texts inside them have ids that start with "cost-".
    const rows = sheet.getAllByTestId(/^measurement-/).map((row) => row.props.testID as string);
    expect(rows).toEqual([
      'measurement-eyeSpacing',
      'measurement-eyeAspect',
      'measurement-eyeWidthDifference',
      'measurement-canthalTiltDegrees',
    ]);
    // 8.3 leaves 1.7 points, all of them lost on the eye spacing.
    expect(sheet.getByTestId('why-intro').props.children).toMatch(
      /the measurements cost 1\.7 points in all, which leaves 8\.3\.$/,
    );
    expect(sheet.queryByText(/weighted|mean/)).toBeNull();
    // The sheet is a dialog named by its title.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Why this score');
  });

  test('states each cost, value with its unit in words, best band and weight, from the answer', () => {
    const eyes = byTitle('Eyes');
    // Read from the fixture and rounded to two decimals below, so the expected text follows the
    // answer if that value is replaced; the band and the cost are written out.
    const spacing = eyes.measurements?.eyeSpacing as number;
    const sheet = openSheet(eyes);
    // The list follows the render order of a row: label, cost, value, band, explanation, weight.
    // The cost starts with the minus sign U+2212, so a plain hyphen would fail here.
    expect(rowTexts(sheet, 'eyeSpacing')).toEqual([
      'Eye spacing',
      '\u22121.7 points',
      `Yours: ${spacing.toFixed(2)} times the eye width`,
      'Best: 1.54 to 1.55 times the eye width',
      'The gap between the inner eye corners, in widths of the eye.',
      'Counts for 100% of the score',
    ]);
    // On an array, toContain wants one element equal to the whole text, not a part of it. A band
    // without a lower end reads "at most".
    expect(rowTexts(sheet, 'eyeWidthDifference')).toContain('Best: at most 3.5%');
    // Left out of the score by the service: said so, with its reason, and no weight.
    expect(rowTexts(sheet, 'eyeAspect')).toEqual([
      'Eye opening',
      'Not part of the score',
      'Yours: 0.37 times the eye width',
      'Best: 0.30 to 0.32 times the eye width',
      'It changes between photos of the same person by more than half as much as it differs between people, so it cannot tell people apart.',
      'How tall the open eye is compared with its width.',
    ]);
    // Reported, but no part of the score: no band, and said so.
    const tilt = rowTexts(sheet, 'canthalTiltDegrees');
    expect(tilt).toContain('Not part of the score');
    expect(tilt.some((text) => text.startsWith('Best'))).toBe(false);
  });

  test('a counted measurement inside its band loses no points', () => {
    const sheet = openSheet(byTitle('Skin'));
    // These words need an exact cost of zero. A cost above zero that rounds to 0.0 would read
    // "Less than 0.1 points" instead.
    expect(rowTexts(sheet, 'cheekToneDifference')).toContain('No points lost');
  });

  test('the bar puts the value on the scale, inside the band it lies in', () => {
    const sheet = openSheet(byTitle('Face'));
    const row = within(sheet.getByTestId('measurement-lowerToMiddleThird'));
    // Flattening merges a style given as an array. parseFloat drops the unit behind the number and
    // gives NaN for a missing member, on which both comparisons below fail.
    const percent = (testID: string, member: 'left' | 'width') =>
      parseFloat(String(StyleSheet.flatten(row.getByTestId(testID).props.style)[member]));
    // 1.017 lies inside the band from 0.995 to 1.035.
    const bestLeft = percent('band-bar-best', 'left');
    const value = percent('band-bar-value', 'left');
    expect(value).toBeGreaterThan(bestLeft);
    expect(value).toBeLessThan(bestLeft + percent('band-bar-best', 'width'));
    // Two decimals turn 0.995 into 0.99 and 1.035 into 1.03, not 1.00 and 1.04, because both are
    // stored as binary fractions just below the written number.
    expect(row.getByTestId('band-bar').props.accessibilityLabel).toBe(
      '1.02 times the middle third. Best: 0.99 to 1.03 times the middle third',
    );
  });

  test('every measurement of the answer is known to our table', () => {
    const names = features.flatMap((entry) => Object.keys(entry.measurements ?? {}));
    // Guards the next check, which an empty list of names would pass without testing anything.
    expect(names.length).toBeGreaterThan(20);
    expect(names.filter((name) => !(name in measurementGlossary))).toEqual([]);
  });
});

describe('"Why this score" with missing and unknown measurements', () => {
  test('a null measurement is "Not measured", with the reason, and costs nothing', () => {
    const hair = byTitle('Hair');
    // Copied with spreads, because the fixture is shared by the tests of this file and must keep
    // its own value.
    const sheet = openSheet({
      ...hair,
      measurements: { ...hair.measurements, hairLightnessSpread: null },
    });
    // For a null value the row drops the "Yours:" prefix and gives the reason where the band would
    // stand. The explanation still follows.
    expect(rowTexts(sheet, 'hairLightnessSpread')).toEqual([
      'Hair evenness',
      'Not part of the score',
      'Not measured',
      'Too little hair showed above the forehead to read its colour.',
      'How much the lightness of the hair varies; lower is more even.',
    ]);
    // The bar needs a value to place on its scale, so the null branch of the row renders none.
    expect(
      within(sheet.getByTestId('measurement-hairLightnessSpread')).queryByTestId('band-bar'),
    ).toBeNull();
  });

  test('a measurement our table does not know shows its own name and value', () => {
    const sheet = openSheet(
      feature(0, {
        measurements: { sparkleIndex: 0.42424, glowAngle: null },
        scoring: { sparkleIndex: { weight: 1, best: [0.5, null], zero: [0, null] } },
      }),
    );
    // Without an entry in the table the raw name serves as label, and there is no unit and no
    // explanation. Numbers get three decimals here: 0.42424 shows as 0.424 and 0.5 as 0.500. The
    // null upper end makes the band read "at least".
    expect(rowTexts(sheet, 'sparkleIndex')).toEqual([
      'sparkleIndex',
      '\u22122.7 points',
      'Yours: 0.424',
      'Best: at least 0.500',
      'Counts for 100% of the score',
    ]);
    expect(rowTexts(sheet, 'glowAngle')).toEqual([
      'glowAngle',
      'Not part of the score',
      'Not measured',
      'Your photos did not show this clearly enough to measure.',
    ]);
  });

  test('a measurement the service left out of the score says so, with its reason', () => {
    const sheet = openSheet(
      feature(0, {
        measurements: { eyeSpacing: 1.3, eyeAspect: 0.3 },
        scoring: {
          eyeSpacing: {
            weight: 0,
            best: [1.5, 1.7],
            zero: [1, 2.2],
            counted: false,
            reason: 'It varies between photos of one person about as much as between people.',
          },
          eyeAspect: { weight: 1, best: [0.28, 0.45], zero: [0.13, 0.6] },
        },
      }),
    );
    // 1.3 lies below the best band of 1.5 to 1.7, yet no cost is stated, because a line that is
    // not counted is settled before its cost is looked at. The reason from the answer comes before
    // the explanation.
    expect(rowTexts(sheet, 'eyeSpacing')).toEqual([
      'Eye spacing',
      'Not part of the score',
      'Yours: 1.30 times the eye width',
      'Best: 1.50 to 1.70 times the eye width',
      'It varies between photos of one person about as much as between people.',
      'The gap between the inner eye corners, in widths of the eye.',
    ]);
    expect(rowTexts(sheet, 'eyeAspect')).toContain('Counts for 100% of the score');
  });

  test.each([
    ['an older service', feature(0)],
    ['a demo', { ...feature(0), measurements: {} }],
    ['a malformed answer', feature(0, { measurements: [1, 2] as never })],
  ])('a result from %s has no control', (_, record) => {
    // Stops at the page: openSheet would throw while looking for the very button that must be
    // absent.
    showPage(record);
    expect(screen.queryByRole('button', { name: 'Why this score' })).toBeNull();
  });

  test('malformed weights and bands leave out the bar and the weight, not the value', () => {
    const sheet = openSheet(
      feature(0, {
        measurements: { eyeSpacing: 1.3 },
        scoring: { eyeSpacing: { weight: 'lots', best: [2, 1], zero: null } as never },
      }),
    );
    // The missing cost line matters too: it shows that the text 'lots' was taken as no weight at
    // all. A weight that was read but not counted would give "Not part of the score". The reversed
    // band [2, 1] is dropped as a whole.
    expect(rowTexts(sheet, 'eyeSpacing')).toEqual([
      'Eye spacing',
      'Yours: 1.30 times the eye width',
      'The gap between the inner eye corners, in widths of the eye.',
    ]);
  });

  test('an answer that states no weights at all says nothing of them', () => {
    // Takes the scoring off a copy and leaves the fixture as it is.
    const { scoring: _, ...eyes } = byTitle('Eyes');
    const sheet = openSheet(eyes);
    // The ending covers both phrases a row can use, "Counts for 100% of the score" and "Not part
    // of the score".
    expect(sheet.queryByText(/of the score$/)).toBeNull();
    expect(sheet.queryByTestId('band-bar')).toBeNull();
    // What remains is the label, the value and the explanation.
    expect(rowTexts(sheet, 'canthalTiltDegrees')).toHaveLength(3);
  });
});

test('the control belongs to the page in view and is never part of its image', async () => {
  // Stays undefined if the capture never runs, so the check for false at the end also proves that
  // it did.
  let controlInImage: boolean | undefined;
  // Looks at the page from inside the capture, since a check made before or after the save could
  // see a different tree.
  jest.mocked(captureView).mockImplementationOnce(async () => {
    controlInImage =
      within(screen.getByTestId('feature-page-0')).queryByTestId('why-this-score') !== null;
    // Ends the save here, so the test needs no image and no gallery.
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
  expect(screen.getByTestId('why-this-score')).toBeTruthy();
  fireEvent.press(within(screen.getByTestId('feature-page-0')).getByTestId('result-save'));
  // The save goes on asynchronously after the press. Waiting inside act lets its promises and
  // state updates settle before the result is read.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(controlInImage).toBe(false);
  fireEvent.press(screen.getByTestId('result-previous'));
  expect(screen.queryByTestId('why-this-score')).toBeNull();
});
