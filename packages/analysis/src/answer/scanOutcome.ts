/** What a worker sends back for one scan; plain data, so it crosses the thread boundary as is. */

import type { PhotoRefusal, QualityReport } from '@velora/contract';

import type { FeatureKey } from '../scoring/featureCatalogue.js';
import type { Measurements } from '../measures/FeatureMeasurement.js';
import type { Scoring } from '../scoring/scoring.js';

export { photoLabels, photoNames, type PhotoName } from '@velora/contract';
export type { PhotoNote, PhotoRefusal, QualityReport } from '@velora/contract';

export interface MeasuredFeature {
  key: FeatureKey;
  score: number;
  sentence: string;
  measurements: Measurements;
  scoring: Scoring;
}

export type ScanOutcome =
  | { kind: 'measured'; features: MeasuredFeature[]; quality: QualityReport }
  | { kind: 'refused'; refusal: PhotoRefusal };

/** Milliseconds spent in each stage of one scan inside its worker. */
export interface StageTimings {
  decodeMs: number;
  modelMs: number;
  measureMs: number;
}
