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
  /** The scan's photo set; the name is the one every stored history and the service know. */
  data: PhotoSet;
  /**
   * The analysis result, null until the scan has been analysed. Not a request: the name is kept
   * because every stored history and the service's "item" field carry it.
   */
  request: AnalysisResult | null;
}

export function isAnalysed(record: ScanRecord): boolean {
  return record.request !== null && record.request !== undefined;
}

/**
 * The record with its members in the stored order, whatever order the caller built it in: the
 * form written to the history and sent with an analysis request.
 */
export function inStoredOrder(record: ScanRecord): ScanRecord {
  const { id, data, request, ...rest } = record;
  const { gender, selfie, side, full, ...restOfData } = data;
  return {
    id,
    data: { gender, selfie, side, full, ...restOfData },
    request: request ?? null,
    ...rest,
  };
}
