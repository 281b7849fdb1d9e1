import type { ScanRecord } from './ScanRecord';

export interface StoredHistory {
  records: ScanRecord[];
  /** False when the text was not a JSON list of records: the caller keeps the text aside. */
  intact: boolean;
}

function isRecord(value: unknown): value is ScanRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { id, data } = value as { id?: unknown; data?: unknown };
  return typeof id === 'number' && typeof data === 'object' && data !== null;
}

/** Parses the stored "history" text; entries that are not records are left out, never thrown on. */
export function readStoredHistory(text: string): StoredHistory {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records: [], intact: false };
  }
  if (!Array.isArray(parsed)) return { records: [], intact: false };
  const records = parsed.filter(isRecord);
  return { records, intact: records.length === parsed.length };
}
