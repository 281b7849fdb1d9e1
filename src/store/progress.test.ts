/*
 * Checks the comparison of scans on small hand-built histories: which earlier scan is chosen, how
 * a difference is rounded and worded, and which scores reach the chart. A scan's id stands for its
 * time, so the histories are listed out of order in places to show that ids decide. `scan` builds
 * a record and `scored` the result inside it.
 */
import type { AnalysisResult } from '../analysis/AnalysisResult';
import {
  earlierScan,
  featureChange,
  latestScoredGender,
  overallChange,
  scoreChange,
  scoreHistory,
} from './progress';
import type { Gender, ScanRecord } from './ScanRecord';

/**
 * The result may be partial, so a case states just the members the comparison reads; null makes an
 * unanalysed scan.
 */
function scan(
  id: number,
  request: Partial<AnalysisResult> | null,
  gender: Gender = 'man',
): ScanRecord {
  return {
    id,
    data: { gender, selfie: `file:///${id}.jpg`, side: '', full: '' },
    request: request as AnalysisResult | null,
  };
}

/**
 * The overall score may be a text or a number, as both forms are read: the chart test passes 8.2
 * as a number and gets it back.
 */
const scored = (averageScore: string | number, eyes = '7.0') => ({
  averageScore,
  features: [{ title: 'Eyes', score: eyes }],
});

describe('the earlier scan a scan is compared with', () => {
  const current = scan(500, scored('7.4'));
  // Each row holds a title, a history and the id expected for the scan 500, with null where
  // nothing qualifies.
  const cases: [string, ScanRecord[], number | null][] = [
    ['the latest earlier one', [current, scan(400, scored('7.0')), scan(300, scored('6.0'))], 400],
    [
      'by time, whatever the list order',
      [scan(300, scored('6.0')), current, scan(400, scored('7'))],
      400,
    ],
    ['not a later one', [scan(600, scored('9.0')), current], null],
    [
      'not one of the other gender',
      [current, scan(400, scored('7.0'), 'woman'), scan(200, scored('5'))],
      200,
    ],
    ['not an unanalysed one', [current, scan(400, null), scan(300, scored('6.0'))], 300],
    [
      'not a demo',
      [current, scan(400, { ...scored('9.9'), demo: true }), scan(300, scored('6'))],
      300,
    ],
    [
      'not one without a readable score',
      [current, scan(400, scored('n/a')), scan(300, scored('6'))],
      300,
    ],
    ['none for the first scan', [current], null],
  ];
  test.each(cases)('%s', (_, history, expected) => {
    expect(earlierScan(history, current)?.id ?? null).toBe(expected);
  });

  // In tenths, 74 − 70 gives +0.4; with scan 400 gone, 74 − 60 gives +1.4.
  test('a deleted earlier scan gives way to the one before it, and then to none', () => {
    const history = [current, scan(400, scored('7.0')), scan(300, scored('6.0'))];
    expect(overallChange(history, current)?.sentence).toBe('+0.4 since your last scan');
    const withoutLast = history.filter((record) => record.id !== 400);
    expect(overallChange(withoutLast, current)?.sentence).toBe('+1.4 since your last scan');
    expect(overallChange([current], current)).toBeNull();
  });
});

describe('the change of a score', () => {
  // The falling case expects the minus sign U+2212, not a hyphen: 69 − 73 is −4 tenths, shown as
  // "−0.4".
  test.each([
    [7.4, 7.0, 'up', '+0.4', '+0.4 since your last scan'],
    [6.9, 7.3, 'down', '\u22120.4', '\u22120.4 since your last scan'],
    [8.1, 8.1, 'same', '±0', 'No change since your last scan'],
    // 7.3 − 6.9 is 0.39999… in binary; the change is that of the shown tenths.
    [7.3, 6.9, 'up', '+0.4', '+0.4 since your last scan'],
    [10, 5, 'up', '+5.0', '+5.0 since your last scan'],
  ])('%p after %p is %s %s', (current, earlier, direction, shown, sentence) => {
    expect(scoreChange(current, earlier)).toMatchObject({
      direction,
      shownDelta: shown,
      sentence,
    });
  });

  // Nose comes first in the earlier scan, so matching by position would compare 6.8 with 9.0; by
  // title it is 68 − 62 tenths, or +0.6.
  test('a feature is compared with the feature of the same name', () => {
    const earlier = scan(1, {
      averageScore: '7',
      features: [
        { title: 'Nose', score: '9.0' },
        { title: 'Eyes', score: '6.2' },
      ],
    });
    const current = scan(2, scored('7.5', '6.8'));
    expect(featureChange([current, earlier], current, 'Eyes')?.shownDelta).toBe('+0.6');
    expect(featureChange([current, earlier], current, 'Lips')).toBeNull();
  });
});

test('the chart shows the real scores of one gender, oldest first', () => {
  const history = [
    scan(5, scored('6.0'), 'woman'),
    scan(3, scored(8.2)),
    scan(2, null),
    scan(1, scored('7.1')),
    scan(4, { ...scored('9.9'), demo: true }),
  ];
  expect(scoreHistory(history, 'man')).toEqual([
    { id: 1, score: 7.1 },
    { id: 3, score: 8.2 },
  ]);
  expect(scoreHistory(history, 'woman')).toEqual([{ id: 5, score: 6 }]);
  expect(latestScoredGender(history)).toBe('woman');
  // The newer scan has no result, so the older one decides.
  expect(latestScoredGender([scan(2, null, 'woman'), scan(1, scored('7.1'))])).toBe('man');
  expect(latestScoredGender([scan(2, null)])).toBeNull();
});
