import { useEffect, useSyncExternalStore } from 'react';

import { AnalyserWebView } from './onDevice/AnalyserWebView';
import { webViewAnalyser } from './onDevice/webViewAnalyser';

/** Shows the analyser page, hidden, while an analysis on the phone is under way; never at start. */
export function DeviceAnalysisHost() {
  useEffect(() => webViewAnalyser.attachHost(), []);
  const page = useSyncExternalStore(webViewAnalyser.subscribe, webViewAnalyser.currentPage);
  if (page === 0) return null;
  return <AnalyserWebView key={page} page={page} analyser={webViewAnalyser} />;
}
