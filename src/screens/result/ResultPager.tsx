import { useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import type { AnalysisResult, PhotoName } from '../../analysis/AnalysisResult';
import { featureList, isDemoResult } from '../../analysis/readers';
import { Pager, type PagerHandle } from '../../components/Pager';
import { Touchable } from '../../components/Touchable';
import { isTallScreen, screenHeight, windowSize } from '../../layout';
import type { ScanRecord } from '../../store/ScanRecord';
import { colors } from '../../theme/colors';
import { CloseControl } from './CloseControl';
import { FeaturePage } from './FeaturePage';
import { PageDots } from './PageDots';
import { PageExtras } from './PageExtras';
import { SummaryPage } from './SummaryPage';

export interface ResultPagerProps {
  item: ScanRecord;
  result: AnalysisResult;
  onClose: () => void;
  /** Starts a new scan from this one, to take one of its photos again. */
  onRetake: (photo: PhotoName) => void;
}

/** The summary page, then one page per feature, with tap zones at both edges and page dots. */
export function ResultPager({ item, result, onClose, onRetake }: ResultPagerProps) {
  const pager = useRef<PagerHandle>(null);
  const [page, setPage] = useState(0);
  const features = featureList(result);
  const pageCount = features.length + 1;

  const showPage = (index: number) => {
    if (index < 0 || index >= pageCount) return;
    pager.current?.setPage(index);
    setPage(index);
  };

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={colors.black} />
      <Pager ref={pager} onPageSelected={setPage} style={styles.pager} testID="result-pager">
        <SummaryPage item={item} result={result} />
        {features.map((feature, index) => (
          <FeaturePage
            key={index}
            testID={`feature-page-${index}`}
            feature={feature}
            item={item}
            demo={isDemoResult(result)}
          />
        ))}
      </Pager>
      <Touchable
        testID="result-previous"
        accessibilityLabel="Previous page"
        style={[styles.zone, styles.left]}
        onPress={() => showPage(page - 1)}
      />
      <Touchable
        testID="result-next"
        accessibilityLabel="Next page"
        style={[styles.zone, styles.right]}
        onPress={() => showPage(page + 1)}
      />
      <PageExtras item={item} result={result} features={features} page={page} onRetake={onRetake} />
      <PageDots count={pageCount} current={page} bottom={dotsRaise} />
      <CloseControl onPress={onClose} />
    </View>
  );
}

// The dots sit high up on the page. The clamp only matters where the window is wider than a
// phone's (the browser), where the phone's figure would put them above the top edge.
const dotsRaise = Math.min(windowSize.width * (isTallScreen ? 1.9 : 1.675), screenHeight - 40);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  pager: { flex: 1 },
  zone: { position: 'absolute', top: 0, width: 100, height: '85%', zIndex: 1 },
  left: { left: 0 },
  right: { right: 0 },
});
