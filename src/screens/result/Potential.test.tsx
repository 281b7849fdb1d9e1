/*
 * Covers the potential, the score a person could reach, from its reader to the pages that show it.
 * The first test feeds raw values to the reader. The others render a ResultPager over a stored
 * answer and look for the line under a score and the sheet it opens. They share one store, and the
 * tests that render in a loop unmount each pager before the next, so that a query can't match the
 * previous one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import type { AnalysisResult, FeatureRecord } from '../../analysis/AnalysisResult';
import { readPotential } from '../../analysis/potential';
import { featureList } from '../../analysis/readers';
import { Helpers } from '../../analysis/Helpers';
import { ResultPager } from './ResultPager';
import portraitAnswer from './fixtures/portraitAnswer.json';
import { scanRecord } from '../../testing/resultFixtures';
import { freshStore, withStore } from '../../testing/storeDoubles';

const store = freshStore();

// Jest lifts these calls above the imports, so ResultPager already loads with the doubles. That is
// also why the factories call require themselves instead of using an imported name.
jest.mock('../../components/Pager', () => require('../../testing/componentDoubles'));
jest.mock('../../components/Animation', () => require('../../testing/componentDoubles'));
jest.mock('../../platform/logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));
jest.mock('../../platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

// The answer of the real backend for the repository's portrait (scripts/fixtures/analysisAnswer.mts).
const answer = portraitAnswer as unknown as AnalysisResult;
/**
 * Throws instead of returning undefined, so a fixture that loses a feature fails with the missing
 * title and not with a vague error further on.
 */
const byTitle = (title: string): FeatureRecord => {
  const found = featureList(answer).find((entry) => entry.title === title);
  if (found === undefined) throw new Error(`no ${title} in the fixture`);
  return found;
};

/** The name of the one sheet that is open. */
const openDialogName = () =>
  screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible === true)?.props[
    'aria-label'
  ];

function showResult(result: AnalysisResult) {
  render(
    <ResultPager
      item={scanRecord(1700000000000)}
      result={result}
      onClose={jest.fn()}
      onRetake={jest.fn()}
    />,
    { wrapper: withStore(store) },
  );
}

test('a potential is read only when it is above its score, at most 10 and has changes to show', () => {
  const changes = ['Standing up straight: up to +0.3'];
  // Each row holds a name, the raw object that may carry a potential, the score beside it and what
  // the reader must return. Scores come as text or as numbers: 8.94 beside 8 is accepted and comes
  // back as the text 8.9. Equality is not enough, so 8.0 beside 8.0 gives null.
  const cases: [string, unknown, unknown, ReturnType<typeof readPotential>][] = [
    ['an answer of an earlier service', {}, '8.0', null],
    [
      'a well-formed one',
      { potential: { score: '8.9', changes } },
      '8.0',
      { score: '8.9', changes },
    ],
    ['a number', { potential: { score: 8.94, changes } }, 8, { score: '8.9', changes }],
    ['equal to the score', { potential: { score: '8.0', changes } }, '8.0', null],
    ['below the score', { potential: { score: '7.5', changes } }, '8.0', null],
    ['above 10', { potential: { score: '10.5', changes } }, '8.0', null],
    ['no changes', { potential: { score: '8.9', changes: [] } }, '8.0', null],
    ['changes of another type', { potential: { score: '8.9', changes: [3, null] } }, '8.0', null],
    ['a score that is no number', { potential: { score: 'high', changes } }, '8.0', null],
    ['beside a score that is no number', { potential: { score: '8.9', changes } }, '', null],
    ['not an object', { potential: '8.9' }, '8.0', null],
  ];
  // The name stands on both sides of the comparison, so a failure shows which row broke.
  for (const [name, holder, score, expected] of cases) {
    expect([name, readPotential(holder, score)]).toEqual([name, expected]);
  }
});

test('the summary says what the score could reach under it, and a tap lists the changes', () => {
  showResult(answer);
  const line = screen.getByRole('button', {
    name: /^You could reach 9\.1: what would raise your score$/,
  });
  expect(within(line).getByText('You could reach 9.1 \u203A')).toBeTruthy();
  // The style is an array of the base label style and the caller's override, so it is flattened to
  // read the size that wins.
  expect(
    StyleSheet.flatten(within(line).getByText(/reach/).props.style).fontSize,
  ).toBeGreaterThanOrEqual(14);
  fireEvent.press(line);
  const sheet = within(screen.getByTestId('potential-sheet'));
  expect(openDialogName()).toBe('What would raise your score');
  // Compares whole arrays, so the rows must match the answer's changes in order as well as in
  // content.
  expect(
    sheet
      .getAllByTestId('potential-change')
      .map((row) => within(row).getByText(/./).props.children),
  ).toEqual((answer.potential as { changes: string[] }).changes);
  expect(sheet.getByText(/the score would be 9\.1\./)).toBeTruthy();
  fireEvent.press(screen.getByTestId('potential-sheet-close'));
  expect(screen.queryByTestId('potential-sheet')).toBeNull();
});

test('a made-up result, or an answer without a potential, shows none', () => {
  // Helpers is not mocked in this file, so this is a result from the real generator.
  const demo = Helpers.getRandomRequestData('woman');
  expect(demo).not.toHaveProperty('potential');
  // The first case keeps its potential and differs only by the demo flag, which shows that the
  // flag alone hides the line.
  for (const result of [{ ...answer, demo: true }, { ...answer, potential: undefined }, demo]) {
    showResult(result);
    expect(screen.queryByTestId('result-potential')).toBeNull();
    screen.unmount();
  }
});

test('a feature page with a changeable part shows its own potential, one without shows none', () => {
  const skin = byTitle('Skin');
  for (const [record, shown] of [
    [skin, 'Could reach 10.0 \u203A'],
    [byTitle('Eyes'), null],
  ] as const) {
    // With a single feature, one press of next leads from the summary to that feature's page.
    showResult({ averageScore: '8.0', features: [record] });
    fireEvent.press(screen.getByTestId('result-next'));
    if (shown === null) {
      expect(screen.queryByTestId('feature-potential')).toBeNull();
    } else {
      fireEvent.press(
        screen.getByRole('button', { name: 'Could reach 10.0: what would raise your Skin score' }),
      );
      expect(openDialogName()).toBe('What would raise your Skin score');
      expect(
        within(screen.getByTestId('potential-sheet')).getByText(
          (skin.potential as { changes: string[] }).changes[0],
        ),
      ).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
    }
    screen.unmount();
  }
});
