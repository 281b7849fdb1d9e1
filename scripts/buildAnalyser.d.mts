/*
 * Types the two exported builders of the plain JavaScript module for TypeScript callers, who await
 * both.
 */
import type { AnalyserManifest } from '../src/platform/onDevice/analyserManifest';

export function buildAnalyser(
  webFolder: string,
): Promise<{ manifest: AnalyserManifest; workerBytes: number }>;

export function buildHostPage(): Promise<{ page: string; scriptName: string; script: Uint8Array }>;
