/** What a worker sends back for one scan; plain data, so it crosses the thread boundary as is. */

import type { FeatureKey } from './featureCatalogue.js';
import type { Measurements } from './measures/FeatureMeasurement.js';

export const photoNames = ['selfie', 'side', 'full'] as const;
export type PhotoName = (typeof photoNames)[number];

/** How messages name each photo. */
export const photoLabels: Record<PhotoName, string> = {
  selfie: 'front selfie',
  side: 'side selfie',
  full: 'full-body photo',
};

export type PhotoProblemCode = 'no_face' | 'no_person' | 'unreadable_image' | 'head_turned';

export interface PhotoProblem {
  error: PhotoProblemCode;
  photo: PhotoName;
  message: string;
}

export interface MeasuredFeature {
  key: FeatureKey;
  score: number;
  sentence: string;
  measurements: Measurements;
}

export interface QualityReport {
  selfie: {
    faceConfidence: number;
    turnDegrees: number;
    tiltDegrees: number;
    rollDegrees: number;
    faceWidthPixels: number;
  };
  side: { faceConfidence: number; turnDegrees: number };
  full: { personConfidence: number; keypointsFound: number };
  notes: string[];
}

export type ScanOutcome =
  | { kind: 'measured'; features: MeasuredFeature[]; quality: QualityReport }
  | { kind: 'refused'; problem: PhotoProblem };

/** Milliseconds spent in each stage of one scan inside its worker. */
export interface StageTimings {
  decodeMs: number;
  modelMs: number;
  measureMs: number;
}
