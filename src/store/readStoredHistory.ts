import type { ScanRecord } from './ScanRecord';

/**
 * The version of the stored history's form that this app reads and writes. It is kept under a key
 * of its own, so that "history" stays the plain JSON list of records that older versions of the app
 * read; version 1 is that list, and it is stored as no version at all, as older versions left it. A
 * later form stores its number, and this version of the app then leaves the history as it is.
 */
const historyVersion = 1;

export interface StoredHistory {
  records: ScanRecord[];
  /**
   * 'intact' when every entry is a record; 'unreadable' when the text is not a JSON list or holds
   * entries that are not records (the caller keeps the text aside); 'newer' when a later version
   * of the app wrote it in a form this one does not know (the caller leaves it as it is).
   */
  state: 'intact' | 'unreadable' | 'newer';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const photoSetMembers = ['gender', 'selfie', 'side', 'full'] as const;

/**
 * A record of version 1: a numeric id, a photo set whose members, where present, are texts, and a
 * result that is absent, null or an object. The result's members are not checked: the screens read
 * each of them tolerantly, as they read a result the service has just sent.
 */
export function isStoredRecord(value: unknown): value is ScanRecord {
  if (!isObject(value)) return false;
  const { id, data, request } = value;
  return (
    typeof id === 'number' &&
    isObject(data) &&
    photoSetMembers.every(
      (member) => data[member] === undefined || typeof data[member] === 'string',
    ) &&
    (request === undefined || request === null || isObject(request))
  );
}

/**
 * Parses the stored "history" text of the stored version (null when none is stored); entries that
 * are not records are left out, never thrown on.
 */
export function readStoredHistory(text: string, version: string | null): StoredHistory {
  if (version !== null && version !== String(historyVersion))
    return { records: [], state: 'newer' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records: [], state: 'unreadable' };
  }
  if (!Array.isArray(parsed)) return { records: [], state: 'unreadable' };
  // The usual list, all records, is taken as parsed: no second list is made at every start.
  if (parsed.every(isStoredRecord)) return { records: parsed, state: 'intact' };
  return { records: parsed.filter(isStoredRecord), state: 'unreadable' };
}
