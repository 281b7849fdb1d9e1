import { useCallback, useEffect, useRef, useState } from 'react';

import { isPhotoRefusal } from '../../analysis/AnalysisError';
import { Helpers } from '../../analysis/Helpers';
import { logger } from '../../platform/logger';
import { isAnalysed, type ScanRecord } from '../../store/ScanRecord';
import { useStore } from '../../store/StoreContext';

interface AnalysisFailure {
  /** What the analysis rejected with. */
  error: unknown;
}

export interface Analysis {
  /** The last attempt's failure; null while it runs or when it was not needed. */
  failure: AnalysisFailure | null;
  retry(): void;
}

/**
 * Analyses the record the screen was opened with, unless it already holds a result. A result is
 * shown through `showResult` (while the screen is still open) and then stored in the history, so
 * leaving early still leaves the record analysed. A failure is only reported, to the screen and to
 * the home card: nothing is stored and the record stays unanalysed, to be tried again.
 */
export function useAnalysis(
  record: ScanRecord,
  showResult: (analysed: ScanRecord) => void,
): Analysis {
  const store = useStore();
  const opened = useRef(record).current;
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<AnalysisFailure | null>(null);
  const mounted = useRef(true);
  const started = useRef(-1);
  const show = useRef(showResult);
  show.current = showResult;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // One request per attempt, even where effects run twice on mounting.
    if (isAnalysed(opened) || started.current === attempt) return;
    started.current = attempt;
    Helpers.getResult(opened, () => store.signIn()).then(
      (result) => {
        if (mounted.current) show.current({ ...opened, request: result });
        store.editHistory(opened.id, { ...opened, request: result });
        store.analysisFailures.clear(opened.id);
      },
      (error: unknown) => {
        // "cocooco" is the fixed tag this warning has always been logged under, so it can be found.
        logger.warn('cocooco', error);
        // Noted even after the screen has closed, so that the home card tells of it.
        store.analysisFailures.note(opened.id, isPhotoRefusal(error) ? 'refused' : 'failed');
        if (mounted.current) setFailure({ error });
      },
    );
  }, [store, opened, attempt]);

  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((count) => count + 1);
  }, []);

  return { failure, retry };
}
