import type { AnalysisResult } from '../analysis/AnalysisResult';

export type Gender = 'man' | 'woman';

/** What the user supplied for one scan: member order is the stored JSON order. */
export interface PhotoSet {
  gender: Gender;
  selfie: string;
  side: string;
  full: string;
}

export interface ScanRecord {
  /** Creation time in milliseconds since the epoch; the record's key. */
  id: number;
  data: PhotoSet;
  request: AnalysisResult | null;
}

export function isAnalysed(record: ScanRecord): boolean {
  return record.request !== null && record.request !== undefined;
}
