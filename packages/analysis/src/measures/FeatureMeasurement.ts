import { featureMeasurementNames, type FeatureKey, type MeasurementOf } from '@velora/contract';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import type { Point } from '../image/geometry.js';
import type { BodyLandmarks } from '../landmarks/bodyKeypoints.js';
import type { Scoring } from '../scoring/scoring.js';

/** Measurements by name, each null where the photos did not give it. */
export type Measurements = Record<string, number | null>;

export interface FeatureMeasurement {
  /** 0 to 10, unrounded; null when the photos gave none of its measurements. */
  score: number | null;
  /** One sentence that the measurements support. */
  sentence: string;
  measurements: Measurements;
  /** How each scored measurement counted: weight and reference band. */
  scoring: Scoring;
  /** Plain sentences saying which measurements the photos did not allow, and why. */
  missing?: string[];
}

/**
 * One feature's measurement, its measurements under the names the contract gives them: none
 * missing, none extra.
 */
export interface FeatureMeasurementOf<Key extends FeatureKey> extends FeatureMeasurement {
  measurements: Record<MeasurementOf<Key>, number | null>;
}

/**
 * A feature the photos gave none of its measurements for: it has no score, so it is left out of
 * the answer, and `reason` says why.
 */
export function unmeasured<Key extends FeatureKey>(
  feature: Key,
  reason: string,
): FeatureMeasurementOf<Key> {
  const names: readonly string[] = featureMeasurementNames[feature];
  return {
    score: null,
    sentence: '',
    // The entries are exactly the feature's names, which the compiler cannot follow through.
    measurements: Object.fromEntries(
      names.map((name) => [name, null]),
    ) as FeatureMeasurementOf<Key>['measurements'],
    scoring: {},
    missing: [reason],
  };
}

/** A body seen well enough to measure: a head and both shoulders found. */
export interface PersonLandmarks extends BodyLandmarks {
  rightShoulder: Point;
  leftShoulder: Point;
}

export interface ScanLandmarks {
  selfie: FaceFrame;
  side: FaceFrame;
  full: PersonLandmarks;
}

/** Body keypoints below this confidence are treated as not seen. */
export const keypointConfidence = 0.3;

/** Side photos turned less than this show too little of the profile for profile measurements. */
export const profileTurnDegrees = 20;
