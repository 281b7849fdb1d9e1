import { useCallback, useEffect, useRef, useState } from 'react';

import { isPhotoRefusal } from '../../analysis/AnalysisError';
import { Helpers } from '../../analysis/Helpers';
import type { DeviceAnalysisProgress } from '../../platform/deviceAnalysis.types';
import { logger } from '../../platform/logger';
import { isAnalysed, type ScanRecord } from '../../store/ScanRecord';
import { useStore } from '../../store/StoreContext';

/** Where a scan is measured: on this device, or by the service after uploading its photos. */
type AnalysisRoad = 'device' | 'cloud';

interface AnalysisFailure {
  /** What the analysis rejected with. */
  error: unknown;
  /** Where the failed attempt ran. */
  road: AnalysisRoad;
}

export interface Analysis {
  /** Where the current or last attempt runs. */
  road: AnalysisRoad;
  /** How far an attempt on this device has come; null before it reports anything. */
  progress: DeviceAnalysisProgress | null;
  /** The last attempt's failure; null while it runs or when it was not needed. */
  failure: AnalysisFailure | null;
  /** Runs the analysis again, where the last attempt ran. */
  retry(): void;
  /** Runs the analysis by the service, for this opening of the scan, whatever the setting says. */
  analyseInCloud(): void;
}

interface Attempt {
  count: number;
  road: AnalysisRoad;
}

/**
 * Analyses the record the screen was opened with, unless it already holds a result: on this device
 * when the user chose so, else by the service. A result is shown through `showResult` (while the
 * screen is still open) and then stored in the history, so leaving early still leaves the record
 * analysed. A failure is only reported, to the screen and to the home card: nothing is stored and
 * the record stays unanalysed, to be tried again.
 */
export function useAnalysis(
  record: ScanRecord,
  showResult: (analysed: ScanRecord) => void,
): Analysis {
  const store = useStore();
  const opened = useRef(record).current;
  const [attempt, setAttempt] = useState<Attempt>(() => ({
    count: 0,
    road: store.analyseOnDevice ? 'device' : 'cloud',
  }));
  const [failure, setFailure] = useState<AnalysisFailure | null>(null);
  const [progress, setProgress] = useState<DeviceAnalysisProgress | null>(null);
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
    // One analysis per attempt, even where effects run twice on mounting.
    if (isAnalysed(opened) || started.current === attempt.count) return;
    started.current = attempt.count;
    const { road } = attempt;
    const analysis =
      road === 'device'
        ? Helpers.getResultOnDevice(opened, (reached) => {
            if (mounted.current) setProgress(reached);
          })
        : Helpers.getResult(opened, () => store.signIn());
    analysis.then(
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
        if (mounted.current) setFailure({ error, road });
      },
    );
  }, [store, opened, attempt]);

  const again = useCallback((road?: AnalysisRoad) => {
    setFailure(null);
    setProgress(null);
    setAttempt((last) => ({ count: last.count + 1, road: road ?? last.road }));
  }, []);
  const retry = useCallback(() => again(), [again]);
  const analyseInCloud = useCallback(() => again('cloud'), [again]);

  return { road: attempt.road, progress, failure, retry, analyseInCloud };
}
