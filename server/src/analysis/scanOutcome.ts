/** What a worker sends back for one scan; plain data, so it crosses the thread boundary as is. */

import type { FeatureKey } from './featureCatalogue.js';
import type { Measurements } from './measures/FeatureMeasurement.js';
import type { Scoring } from './scoring.js';

export const photoNames = ['selfie', 'side', 'full'] as const;
export type PhotoName = (typeof photoNames)[number];

/** How messages name each photo. */
export const photoLabels: Record<PhotoName, string> = {
  selfie: 'front selfie',
  side: 'side selfie',
  full: 'full-body photo',
};

export type PhotoProblemCode =
  | 'no_face'
  | 'face_too_small'
  | 'head_turned'
  | 'side_faces_camera'
  | 'no_person'
  | 'unreadable_image';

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
  scoring: Scoring;
}

/** One quality note with the photo it concerns (null for a note about all three). */
export interface PhotoNote {
  photo: PhotoName | null;
  text: string;
  /** Whether a better photo would change the result, not only how sure it is. */
  retake: boolean;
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
  photoNotes: PhotoNote[];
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
