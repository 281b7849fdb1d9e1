import { action, makeObservable, observable } from 'mobx';

/** How the last analysis of a scan ended when it gave no result. */
export type AnalysisFailureNote =
  /** The photos themselves were refused: only a new scan can help. */
  | 'refused'
  /** Anything else: trying again may help. */
  | 'failed';

type Notes = ReadonlyMap<number, AnalysisFailureNote>;

/**
 * The scans whose last analysis failed, by record id, so that the home card can say so. The
 * record itself stays unanalysed, in the form every version of the app reads; the notes are kept
 * beside it, in a stored form of their own (`storedFailures`).
 */
export class AnalysisFailures {
  private readonly notes = observable.map<number, AnalysisFailureNote>();

  /**
   * @param changed told of every change, to store the notes
   * @param known whether a scan of this id is in the history: only those are noted
   */
  constructor(
    private readonly changed: (notes: Notes) => void = () => undefined,
    private readonly known: (id: number) => boolean = () => true,
  ) {
    makeObservable(this, { note: action, clear: action, restore: action, forgetAll: action });
  }

  of(id: number): AnalysisFailureNote | undefined {
    return this.notes.get(id);
  }

  all(): Notes {
    return this.notes;
  }

  note(id: number, note: AnalysisFailureNote): void {
    if (!this.known(id) || this.notes.get(id) === note) return;
    this.notes.set(id, note);
    this.changed(this.notes);
  }

  clear(id: number): void {
    if (!this.notes.delete(id)) return;
    this.changed(this.notes);
  }

  /** Takes the notes read at start, as they were stored. */
  restore(notes: Notes): void {
    this.notes.replace(new Map(notes));
  }

  /** Forgets every note without storing anything: their stored form is removed with the rest. */
  forgetAll(): void {
    this.notes.clear();
  }
}

const notes: readonly AnalysisFailureNote[] = ['refused', 'failed'];

/** The stored text of the notes: a JSON object from record id to note, e.g. {"17…":"refused"}. */
export function storedFailures(failures: Notes): string {
  return JSON.stringify(Object.fromEntries(failures));
}

/** The notes of a stored text, for the scans of `ids`; anything else in it is left out. */
export function readStoredFailures(
  text: string | null,
  ids: ReadonlySet<number>,
): Map<number, AnalysisFailureNote> {
  const read = new Map<number, AnalysisFailureNote>();
  let parsed: unknown;
  try {
    parsed = text === null ? null : JSON.parse(text);
  } catch {
    return read;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return read;
  for (const [key, value] of Object.entries(parsed)) {
    const id = Number(key);
    const note = notes.find((known) => known === value);
    if (note !== undefined && ids.has(id)) read.set(id, note);
  }
  return read;
}
