/*
 * Builds plain objects from fixed defaults, so a test spells out just the values it is about; a
 * result gets its list from the feature builder.
 */
import type { AnalysisResult, FeatureRecord } from '../analysis/AnalysisResult';
import type { ScanRecord } from '../store/ScanRecord';

// Scan records and results for the result screen's tests.

export function feature(index: number, overrides: Partial<FeatureRecord> = {}): FeatureRecord {
  return {
    titleWithEmoji: `✨ Feature ${index}`,
    title: `Feature ${index}`,
    score: '7.3',
    text: `Sentence about feature ${index}`,
    colors: ['#E33EE7', '#2418B1'],
    subText: 'Top 10% man',
    assetType: 'lottie',
    assetSource: `http://localhost:8080/lottie-json/feature-${index}.json`,
    ...overrides,
  };
}

export function resultWith(count: number, overrides: Partial<AnalysisResult> = {}): AnalysisResult {
  // Indexes start at 0: a count of 2 gives "Feature 0" and "Feature 1". Overriding `features`
  // replaces the whole list, whatever the count.
  return {
    averageScore: '7.3',
    averagePercentage: '10',
    features: Array.from({ length: count }, (_, index) => feature(index)),
    ...overrides,
  };
}

/**
 * `request` is cast unchecked, so a test can also pass a malformed result. A higher id means a
 * later scan to `earlierScan`.
 */
export function scanRecord(id: number, request: unknown = null): ScanRecord {
  return {
    id,
    data: {
      gender: 'man',
      selfie: `file:///cache/${id}-selfie.jpg`,
      side: `file:///cache/${id}-side.jpg`,
      full: `file:///cache/${id}-full.jpg`,
    },
    request: request as ScanRecord['request'],
  };
}
