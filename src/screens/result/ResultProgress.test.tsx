/*
 * Checks what ResultPager shows about a scan's past, taken from the history in the store, and
 * about the quality of its photos. Each test first calls keep to replace the whole history, since
 * one store serves them all, then mounts a scan with renderPages and turns to the Eyes page where
 * needed. Scores are worked out from the portrait answer rather than written down, so the expected
 * changes hold whatever scores that fixture has. Calling keep or deleting a scan after mounting
 * tests that the open page follows the store.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AnalysisResult } from '../../analysis/AnalysisResult';
import type { ScanRecord } from '../../store/ScanRecord';
import { freshStore, withStore } from '../../testing/storeDoubles';
import portraitAnswer from './fixtures/portraitAnswer.json';
import { ResultPager } from './ResultPager';
import { resultWith, scanRecord } from '../../testing/resultFixtures';

const store = freshStore();

jest.mock('../../components/Pager', () => require('../../testing/componentDoubles'));
jest.mock('../../components/Animation', () => require('../../testing/componentDoubles'));
// Only warn and info exist on this logger, so a call to any other method during a test would
// throw.
jest.mock('../../platform/logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));
jest.mock('../../platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareImage: jest.fn() }));

// The answer of the real backend for the repository's portrait, a woman's scan.
const answer = portraitAnswer as unknown as AnalysisResult;

/**
 * scanRecord gives a man's scan. Both levels are copied, so the gender changes without losing the
 * other data or touching the original record.
 */
function womanScan(id: number, request: AnalysisResult | null): ScanRecord {
  const record = scanRecord(id, request);
  return { ...record, data: { ...record.data, gender: 'woman' } };
}

/** An earlier result: the real answer with other overall and eye scores. */
function earlierAnswer(averageScore: string, eyes: string): AnalysisResult {
  // Builds new objects around the shared answer, which must stay unchanged because the other tests
  // derive their scores from it.
  return {
    ...answer,
    averageScore,
    features: answer.features?.map((feature) =>
      feature.title === 'Eyes' ? { ...feature, score: eyes } : feature,
    ),
  };
}

function keep(...records: ScanRecord[]) {
  // Records go in oldest first whatever order the caller used, as their ids are times. Inside act,
  // a pager that is already mounted renders again with the new history before the test goes on.
  act(() => {
    store.deleteAllHistory();
    for (const record of [...records].sort((a, b) => a.id - b.id)) {
      store.addNewHistory(record.id, record.data, record.request);
    }
  });
}

const onRetake = jest.fn();

/**
 * The record's own answer is the result shown, so the record must have been made with a request
 * that is not null.
 */
function renderPages(item: ScanRecord) {
  return render(
    <ResultPager item={item} result={item.request!} onClose={jest.fn()} onRetake={onRetake} />,
    { wrapper: withStore(store) },
  );
}

/** Turns the pager to the Eyes page. */
function showEyes() {
  // The summary comes before the features, so the feature at index i takes i + 1 presses. This
  // counts from the summary and relies on the pages following the answer's order.
  const index = answer.features!.findIndex((feature) => feature.title === 'Eyes');
  for (let turn = 0; turn <= index; turn += 1) fireEvent.press(screen.getByTestId('result-next'));
}

/** Noon of the n-th of January 2026, local time: scans days apart. */
const on = (date: number) => new Date(2026, 0, date, 12).getTime();

// The mock is shared by the whole file, so its calls are cleared for the test that counts them.
beforeEach(() => onRetake.mockReset());

describe('progress since the earlier scan', () => {
  const current = womanScan(on(4), answer);
  // Runs while the tests are being collected, so a fixture without an Eyes feature would fail
  // there and not in a single test.
  const eyesNow = Number(answer.features!.find((feature) => feature.title === 'Eyes')!.score);
  const overallNow = Number(answer.averageScore);
  /** A score this many points from the current one, as the answer writes it. */
  const eyesBy = (points: number) => (eyesNow + points).toFixed(1);
  // toFixed also removes the floating-point remainder: 7.3 - 0.4 is 6.8999999999999995, which
  // becomes "6.9".
  const overallBy = (points: number) => (overallNow + points).toFixed(1);

  test('the summary and each feature page show the change since the latest earlier scan', () => {
    // The two earlier scans would give different answers: day 1 means +2.4 overall and a fall of
    // 0.4 for the eyes, day 3 means +0.4 for both. Only the latest one fits the checks below.
    keep(
      womanScan(on(1), earlierAnswer(overallBy(-2.4), eyesBy(0.4))),
      womanScan(on(3), earlierAnswer(overallBy(-0.4), eyesBy(-0.4))),
      current,
    );
    renderPages(current);
    const change = screen.getByTestId('summary-change');
    expect(change.props.accessibilityLabel).toBe(`+0.4 since your last scan`);
    expect(within(change).getByText('+0.4')).toBeTruthy();
    showEyes();
    expect(screen.queryByTestId('summary-change')).toBeNull();
    const eyes = screen.getByTestId('feature-change');
    expect(eyes.props.accessibilityLabel).toBe('+0.4 since your last scan');
  });

  test("a tap on the feature's change charts its scores in this gender's scans", () => {
    // The man's scan of day 2, with an eye score of 1.0, and the later scan of day 5 must both
    // stay out, which leaves three points in order of date.
    keep(
      womanScan(on(1), earlierAnswer(overallBy(-2.4), eyesBy(0.4))),
      scanRecord(on(2), earlierAnswer('6.0', '1.0')),
      womanScan(on(3), earlierAnswer(overallBy(-0.4), eyesBy(-0.4))),
      current,
      // A later scan is no part of this scan's past.
      womanScan(on(5), earlierAnswer(overallBy(1), eyesBy(1))),
    );
    renderPages(current);
    showEyes();
    fireEvent.press(
      screen.getByRole('button', {
        name: '+0.4 since last scan: show your Eyes scores over time',
      }),
    );
    const chart = within(screen.getByTestId('feature-history-sheet')).getByTestId(
      'feature-history-chart',
    );
    expect(chart.props.accessibilityLabel).toBe(
      `Eyes score: ${eyesBy(0.4)} on 1 January 2026, ${eyesBy(-0.4)} on 3 January 2026, ${eyesBy(0)} on 4 January 2026`,
    );
  });

  test('a feature missing from the earlier scan has neither change nor chart', () => {
    const withoutEyes = {
      ...answer,
      features: answer.features?.filter((feature) => feature.title !== 'Eyes'),
    };
    // The earlier scan has an Eyes score at first, which proves that the control is there to lose.
    keep(womanScan(on(3), earlierAnswer(overallBy(-0.4), eyesBy(-0.4))), current);
    renderPages(current);
    showEyes();
    expect(screen.getByTestId('feature-change')).toBeTruthy();
    expect(screen.getByTestId('feature-history')).toBeTruthy();
    // The history changes under the open Eyes page, so the chart control vanishes because of the
    // data and not because of a page turn.
    keep(womanScan(on(3), withoutEyes), current);
    expect(screen.queryByTestId('feature-history')).toBeNull();
  });

  test('an unchanged score is shown as no change', () => {
    keep(womanScan(on(3), earlierAnswer(String(answer.averageScore), eyesBy(0))), current);
    renderPages(current);
    expect(within(screen.getByTestId('summary-change')).getByText('No change')).toBeTruthy();
    showEyes();
    expect(screen.getByTestId('feature-change').props.accessibilityLabel).toBe(
      'No change since your last scan',
    );
  });

  test('deleting the earlier scan moves the comparison to the one before it, then away', () => {
    // Against day 3 the overall change is +0.4. Once that scan is deleted, day 1 stands 0.6 above
    // the current score, so the change becomes a fall of 0.6, written with the true minus sign
    // U+2212.
    keep(
      womanScan(on(1), earlierAnswer(overallBy(0.6), eyesBy(0.4))),
      womanScan(on(3), earlierAnswer(overallBy(-0.4), eyesBy(-0.4))),
      current,
    );
    renderPages(current);
    act(() => store.deleteHistory(on(3)));
    expect(screen.getByTestId('summary-change').props.accessibilityLabel).toBe(
      '\u22120.6 since your last scan',
    );
    // With only the current scan left there is nothing to compare with, so the control goes away
    // instead of showing "No change".
    act(() => store.deleteHistory(on(1)));
    expect(screen.queryByTestId('summary-change')).toBeNull();
    showEyes();
    expect(screen.queryByTestId('feature-change')).toBeNull();
  });

  test("a man's earlier scan is not compared with a woman's", () => {
    // The man's scan is the only earlier one, so any change shown would have to come from it.
    keep(scanRecord(on(3), earlierAnswer('6.0', '6.0')), current);
    renderPages(current);
    expect(screen.queryByTestId('summary-change')).toBeNull();
    showEyes();
    expect(screen.queryByTestId('feature-change')).toBeNull();
  });
});

describe('the photo notes of the summary', () => {
  test('each note names its photo; "Retake" only where a better photo changes the result', () => {
    keep();
    // The portrait's notes all call for a retake; a note the service gives without one is added.
    const quality = answer.quality!;
    const severalFaces = {
      photo: 'selfie' as const,
      text: 'More than one face is in the front selfie; the largest one was measured.',
      retake: false,
    };
    // The report carries its notes twice, as plain texts and as entries with photo and retake, so
    // the added note goes into both lists.
    const withNoRetake = {
      ...answer,
      quality: {
        ...quality,
        notes: [...(quality.notes ?? []), severalFaces.text],
        photoNotes: [...(quality.photoNotes ?? []), severalFaces],
      },
    };
    renderPages(womanScan(on(4), withNoRetake));
    // The button's name carries the count: the portrait's two notes and the added one.
    fireEvent.press(screen.getByRole('button', { name: 'Photo notes, 3' }));
    const sheet = within(screen.getByTestId('photo-notes-sheet'));
    // Takes the first non-empty text in each note as the photo's name, so this depends on the name
    // standing before the note's text.
    const notes = sheet.getAllByTestId(/^photo-note-\d+$/).map((note) => ({
      photo: within(note).getAllByText(/./)[0].props.children as string,
      retake: within(note).queryByText('Retake') !== null,
    }));
    expect(notes).toEqual([
      { photo: 'Front selfie', retake: true },
      { photo: 'Front selfie', retake: true },
      // The largest face is measured: a photo of one face alone would change nothing.
      { photo: 'Front selfie', retake: false },
    ]);
    // Two notes offer the same retake under the same name, so the first button is picked from the
    // list. The callback gets the photo's key, not its label, and the sheet closes on the same
    // tap.
    fireEvent.press(sheet.getAllByRole('button', { name: 'Retake the front selfie' })[0]);
    expect(onRetake).toHaveBeenCalledTimes(1);
    expect(onRetake).toHaveBeenCalledWith('selfie');
    expect(screen.queryByTestId('photo-notes-sheet')).toBeNull();
  });

  test('notes of an earlier service name their photo from their text and offer no retake', () => {
    keep();
    // Here the report has plain texts alone. One mentions the full-body photo and is filed under
    // it; the other names no photo and falls under "All photos".
    const older = resultWith(2, {
      quality: { notes: ['The hips are not in view in the full-body photo, so…', 'All clear.'] },
    });
    renderPages(scanRecord(on(4), older));
    fireEvent.press(screen.getByTestId('photo-notes'));
    const sheet = within(screen.getByTestId('photo-notes-sheet'));
    expect(sheet.getByText('Full-body photo')).toBeTruthy();
    expect(sheet.getByText('All photos')).toBeTruthy();
    expect(sheet.queryByText('Retake')).toBeNull();
  });

  test('a result without a quality report has no notes control, nor "Why this score"', () => {
    keep();
    renderPages(scanRecord(on(4), resultWith(2, { demo: true })));
    expect(screen.queryByTestId('photo-notes')).toBeNull();
    // The second check is made on a feature page, after leaving the summary.
    fireEvent.press(screen.getByTestId('result-next'));
    expect(screen.queryByTestId('why-this-score')).toBeNull();
  });
});
