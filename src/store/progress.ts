import { featureList, isDemoResult, readFiniteDecimal } from '../analysis/readers';
import { type Gender, isAnalysed, type ScanRecord } from './ScanRecord';

// Progress from scan to scan, read from the history as it stands, so a deleted scan simply
// drops out of every comparison.

export type Direction = 'up' | 'down' | 'same';

export interface ScoreChange {
  /** The change in tenths, rounded as the scores are shown. */
  delta: number;
  direction: Direction;
  /** e.g. "+0.4", "−0.4" or "±0". */
  shownDelta: string;
  /** e.g. "+0.4 since your last scan". */
  sentence: string;
}

/** A scan's overall score, for one that holds a real (not made-up) result with a readable score. */
function overallScore(record: ScanRecord): number | null {
  if (!isAnalysed(record) || isDemoResult(record.request)) return null;
  return readFiniteDecimal(record.request?.averageScore);
}

/** The score of the feature with this title in a scan's result. */
function featureScore(record: ScanRecord, title: unknown): number | null {
  if (typeof title !== 'string' || overallScore(record) === null) return null;
  const feature = featureList(record.request).find((entry) => entry.title === title);
  return feature === undefined ? null : readFiniteDecimal(feature.score);
}

/**
 * The latest scan made before this one, of the same gender, with a real result: the one the
 * scan's progress is measured against.
 */
export function earlierScan(history: readonly ScanRecord[], record: ScanRecord): ScanRecord | null {
  let earlier: ScanRecord | null = null;
  for (const candidate of history) {
    if (
      candidate.id < record.id &&
      candidate.data.gender === record.data.gender &&
      overallScore(candidate) !== null &&
      (earlier === null || candidate.id > earlier.id)
    ) {
      earlier = candidate;
    }
  }
  return earlier;
}

export function scoreChange(current: number, earlier: number): ScoreChange {
  // Both scores are shown with one decimal: the change is the change of what the user saw.
  const tenths = Math.round(current * 10) - Math.round(earlier * 10);
  const delta = tenths / 10;
  const direction: Direction = tenths > 0 ? 'up' : tenths < 0 ? 'down' : 'same';
  const shownDelta =
    direction === 'same'
      ? '±0'
      : `${direction === 'up' ? '+' : '\u2212'}${Math.abs(delta).toFixed(1)}`;
  const sentence =
    direction === 'same' ? 'No change since your last scan' : `${shownDelta} since your last scan`;
  return { delta, direction, shownDelta, sentence };
}

/** The change of the overall score since the earlier scan; null when there is nothing to compare. */
export function overallChange(
  history: readonly ScanRecord[],
  record: ScanRecord,
): ScoreChange | null {
  const current = overallScore(record);
  const earlier = earlierScan(history, record);
  const before = earlier === null ? null : overallScore(earlier);
  return current === null || before === null ? null : scoreChange(current, before);
}

/** The change of one feature's score since the earlier scan, matched by the feature's title. */
export function featureChange(
  history: readonly ScanRecord[],
  record: ScanRecord,
  title: unknown,
): ScoreChange | null {
  const current = featureScore(record, title);
  const earlier = earlierScan(history, record);
  const before = earlier === null ? null : featureScore(earlier, title);
  return current === null || before === null ? null : scoreChange(current, before);
}

export interface ScorePoint {
  id: number;
  score: number;
}

/** The overall scores of the analysed scans of one gender, oldest first: a line of the chart. */
export function scoreHistory(history: readonly ScanRecord[], gender: Gender): ScorePoint[] {
  return history
    .filter((record) => record.data.gender === gender)
    .map((record) => ({ id: record.id, score: overallScore(record) }))
    .filter((point): point is ScorePoint => point.score !== null)
    .sort((a, b) => a.id - b.id);
}

/** The gender of the latest scan with a real overall score; null without one. */
export function latestScoredGender(history: readonly ScanRecord[]): Gender | null {
  let latest: ScanRecord | null = null;
  for (const record of history) {
    if (overallScore(record) !== null && (latest === null || record.id > latest.id)) {
      latest = record;
    }
  }
  return latest === null ? null : latest.data.gender;
}
