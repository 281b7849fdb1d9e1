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
  [member: string]: unknown;
}
