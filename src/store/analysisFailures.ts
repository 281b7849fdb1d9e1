import { action, observable } from 'mobx';

/** How the last analysis of a scan ended when it gave no result. */
export type AnalysisFailureNote =
  /** The photos themselves were refused: only a new scan can help. */
  | 'refused'
  /** Anything else: trying again may help. */
  | 'failed';

const notes = observable.map<number, AnalysisFailureNote>();

/**
 * The scans whose last analysis failed in this run of the app, by record id, so that the home card
 * can say so. Kept in memory only: the stored record stays unanalysed, and a scan opened after a
 * restart is simply analysed again.
 */
export const analysisFailures = {
  of(id: number): AnalysisFailureNote | undefined {
    return notes.get(id);
  },
  note: action((id: number, note: AnalysisFailureNote) => {
    notes.set(id, note);
  }),
  clear: action((id: number) => {
    notes.delete(id);
  }),
};
