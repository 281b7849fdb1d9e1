import { action, makeObservable, observable } from 'mobx';

/** How the last analysis of a scan ended when it gave no result. */
export type AnalysisFailureNote =
  /** The photos themselves were refused: only a new scan can help. */
  | 'refused'
  /** Anything else: trying again may help. */
  | 'failed';

/**
 * The scans whose last analysis failed in this run of the app, by record id, so that the home card
 * can say so. Kept in memory only: the stored record stays unanalysed, and a scan opened after a
 * restart is simply analysed again.
 */
export class AnalysisFailures {
  private readonly notes = observable.map<number, AnalysisFailureNote>();

  constructor() {
    makeObservable(this, { note: action, clear: action });
  }

  of(id: number): AnalysisFailureNote | undefined {
    return this.notes.get(id);
  }

  note(id: number, note: AnalysisFailureNote): void {
    this.notes.set(id, note);
  }

  clear(id: number): void {
    this.notes.delete(id);
  }
}
