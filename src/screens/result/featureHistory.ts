import { featureList, isDemoResult, readFiniteDecimal } from '../../analysis/readers';
import type { HistoryPoint } from '../../components/ScoreHistoryChart';
import { isAnalysed, type ScanRecord } from '../../store/ScanRecord';

/**
 * The scores of the feature with this title in the scans of the record's gender with a real
 * result, up to and including the record itself, oldest first.
 */
export function featureHistory(
  history: readonly ScanRecord[],
  record: ScanRecord,
  title: unknown,
): HistoryPoint[] {
  if (typeof title !== 'string') return [];
  return history
    .filter(
      (scan) =>
        scan.id <= record.id &&
        scan.data.gender === record.data.gender &&
        isAnalysed(scan) &&
        !isDemoResult(scan.request),
    )
    .flatMap((scan) => {
      const feature = featureList(scan.request).find((entry) => entry.title === title);
      const score = feature === undefined ? null : readFiniteDecimal(feature.score);
      return score === null ? [] : [{ id: scan.id, score }];
    })
    .sort((a, b) => a.id - b.id);
}
