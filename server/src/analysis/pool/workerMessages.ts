/*
 * Types what the pool and its worker threads send each other: a scan's id returns in its done or
 * failed answer, while ready carries none.
 */
import type { Variant } from '@velora/analysis/scoring/featureCatalogue';
import type { PhotoName, ScanOutcome, StageTimings } from '@velora/analysis/answer/scanOutcome';

export interface ScanJob {
  photos: Record<PhotoName, Uint8Array>;
  variant: Variant;
}

export type ToWorker = { type: 'scan'; id: number } & ScanJob;

export type FromWorker =
  | { type: 'ready' }
  | { type: 'done'; id: number; outcome: ScanOutcome; timings: StageTimings }
  | { type: 'failed'; id: number; message: string };
