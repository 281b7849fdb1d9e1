import type { AnalyserManifest } from '../src/platform/onDevice/analyserManifest';

export function buildAnalyser(
  webFolder: string,
): Promise<{ manifest: AnalyserManifest; workerBytes: number }>;
