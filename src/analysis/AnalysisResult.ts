import type { AnalysisAnswer, AnswerFeature, QualityReport } from '@velora/contract';

export type { PhotoName, PhotoNote } from '@velora/contract';

/** The members the service sends, each of which may be missing, beside any others. */
type Stored<Answer> = Partial<Answer> & { [member: string]: unknown };

/**
 * The analysis of one scan as the service sends it (`AnalysisAnswer`). It is stored unvalidated,
 * so every member may be missing or of another type at run time: screens read it through the
 * readers beside this file.
 */
export interface AnalysisResult {
  /** A decimal text as the service sends it; a number is read as well. */
  averageScore?: AnalysisAnswer['averageScore'] | number;
  averagePercentage?: AnalysisAnswer['averagePercentage'] | number;
  features?: FeatureRecord[];
  dna?: string;
  /** True for a made-up result of an app built without an analysis endpoint. */
  demo?: boolean;
  /** 'device' for a result measured on this device; a result without it came from the service. */
  measuredOn?: 'device';
  quality?: Stored<QualityReport>;
  [member: string]: unknown;
}

export interface FeatureRecord extends Stored<Omit<AnswerFeature, 'score' | 'assetType'>> {
  score?: AnswerFeature['score'] | number;
  assetType?: string;
}
