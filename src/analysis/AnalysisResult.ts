/**
 * The analysis of one scan as the service sends it. It is stored unvalidated, so every member may
 * be missing or of another type at run time: screens read it through the readers beside this file.
 */
export interface AnalysisResult {
  averageScore?: string | number;
  averagePercentage?: string | number;
  features?: FeatureRecord[];
  dna?: string;
  /** True for a made-up result of an app built without an analysis endpoint. */
  demo?: boolean;
  quality?: { notes?: string[]; photoNotes?: PhotoNote[]; [member: string]: unknown };
  [member: string]: unknown;
}

export interface FeatureRecord {
  titleWithEmoji?: string;
  title?: string;
  score?: string | number;
  text?: string;
  colors?: string[];
  subText?: string;
  assetType?: string;
  assetSource?: string;
  /** Each measurement behind the score by name; null where the photos did not give it. */
  measurements?: Record<string, number | null>;
  /** How each scored measurement counted: its share of the score and its reference band. */
  scoring?: Record<string, ScoringEntry>;
  [member: string]: unknown;
}

/** The band of a measurement: full marks within `best`, nothing at or beyond `zero`. */
export interface ScoringEntry {
  weight: number;
  best: [number | null, number | null];
  zero: [number | null, number | null];
}

export type PhotoName = 'selfie' | 'side' | 'full';

/** One note about what in the photos limited the measurements. */
export interface PhotoNote {
  photo: PhotoName | null;
  text: string;
  /** Whether a better photo would change the result. */
  retake: boolean;
}
