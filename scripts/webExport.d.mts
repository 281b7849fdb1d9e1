/**
 * Types the web export builder for TypeScript callers: settings go into the fingerprint, and a
 * stored match with index.html present skips the build.
 */
export const repositoryRoot: string;

export interface WebExportOptions {
  outputDir: string;
  env?: Record<string, string | undefined>;
  /** Stops the export; it then fails. */
  signal?: AbortSignal;
  log?: (line: string) => void;
}

export function buildSettings(env: Record<string, string | undefined>): Record<string, string>;
export function exportFingerprint(settings: Record<string, string>): Promise<string>;
export function ensureWebExport(options: WebExportOptions): Promise<boolean>;

export interface ExportWebOptions {
  projectDir?: string;
  outputDir: string;
  /**
   * When left out, the shell's own VELORA_* values are still dropped.
   */
  settings?: Record<string, string>;
  signal?: AbortSignal;
}

export function exportWeb(options: ExportWebOptions): Promise<void>;
