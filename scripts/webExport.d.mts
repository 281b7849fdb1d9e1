import type { ChildProcess } from 'node:child_process';

export const repositoryRoot: string;

export interface WebExportOptions {
  outputDir: string;
  env?: Record<string, string | undefined>;
  onChild?: (child: ChildProcess) => void;
  log?: (line: string) => void;
}

export function buildSettings(env: Record<string, string | undefined>): Record<string, string>;
export function exportFingerprint(settings: Record<string, string>): Promise<string>;
export function ensureWebExport(options: WebExportOptions): Promise<boolean>;

export interface ExportWebOptions {
  projectDir?: string;
  outputDir: string;
  settings?: Record<string, string>;
  onChild?: (child: ChildProcess) => void;
}

export function exportWeb(options: ExportWebOptions): Promise<void>;
