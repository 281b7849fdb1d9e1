import { useCallback } from 'react';

import { isPhotoRefusal } from '../../analysis/AnalysisError';
import type { PhotoName } from '../../analysis/AnalysisResult';
import type { ResultScreenProps } from '../../navigation/routes';
import type { ScanRecord } from '../../store/ScanRecord';
import { AnalysingView } from './AnalysingView';
import { FailureView } from './FailureView';
import { failureMessage } from './failureMessage';
import { ResultPager } from './ResultPager';
import { useAnalysis } from './useAnalysis';

const missingScan = {
  title: 'This scan is no longer here',
  message: 'It may have been deleted. Start a new scan from the home screen.',
};

/**
 * The result of one scan: analyses the scan on its first opening, then shows the summary page and
 * one page per feature. Draws from its route parameter, which it replaces once a result arrives.
 */
export function Result({ navigation, route }: ResultScreenProps) {
  const item = route.params?.item;
  // An address opened directly in the browser has no screen below this one to go back to.
  const cancel = useCallback(
    () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home')),
    [navigation],
  );
  if (!item) return <FailureView failure={missingScan} onHome={cancel} />;
  return (
    <ScanResult
      key={item.id}
      item={item}
      page={route.params?.page}
      navigation={navigation}
      onClose={cancel}
    />
  );
}

interface ScanResultProps {
  item: ScanRecord;
  page: number | undefined;
  navigation: ResultScreenProps['navigation'];
  onClose: () => void;
}

function ScanResult({ item, page, navigation, onClose }: ScanResultProps) {
  const showResult = useCallback(
    (analysed: ScanRecord) => navigation.setParams({ item: analysed }),
    [navigation],
  );
  const { road, progress, failure, retry, analyseInCloud } = useAnalysis(item, showResult);
  // In place of this screen, so that closing the new scan leads home. The photos that were not
  // refused are kept; without a named photo, the scan starts afresh.
  const refusedPhoto = isPhotoRefusal(failure?.error) ? failure.error.photo : undefined;
  const newScan = useCallback(
    () =>
      navigation.replace(
        'Scan',
        refusedPhoto === undefined ? undefined : { retakeOf: item.id, photo: refusedPhoto },
      ),
    [navigation, item.id, refusedPhoto],
  );
  const retake = useCallback(
    (photo: PhotoName) => navigation.navigate('Scan', { retakeOf: item.id, photo }),
    [navigation, item.id],
  );
  // The page in the route, so that each page has an address of its own in the browser.
  const pageShown = useCallback(
    (shown: number) => navigation.setParams({ page: shown === 0 ? undefined : shown }),
    [navigation],
  );
  // Analysed exactly when the record holds a result.
  if (item.request !== null && item.request !== undefined) {
    return (
      <ResultPager
        item={item}
        result={item.request}
        onClose={onClose}
        onRetake={retake}
        initialPage={page}
        onPageShown={pageShown}
      />
    );
  }
  if (failure) {
    const shown = failureMessage(failure.error);
    // A refusal on the device is the service's own: the cloud would refuse the photos alike.
    const cloudHelps = failure.road === 'device' && !shown.refused;
    return (
      <FailureView
        failure={shown}
        onRetry={shown.refused || shown.unsupported ? undefined : retry}
        onNewScan={shown.refused ? newScan : undefined}
        onCloud={cloudHelps ? analyseInCloud : undefined}
        onHome={onClose}
      />
    );
  }
  return (
    <AnalysingView
      photos={item.data}
      deviceProgress={road === 'device' ? progress : undefined}
      onClose={onClose}
    />
  );
}
