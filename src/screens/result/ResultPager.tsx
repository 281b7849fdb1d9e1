import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnalysisResult, PhotoName } from '../../analysis/AnalysisResult';
import { featureList, isDemoResult } from '../../analysis/readers';
import { dotHeight, PageDots } from '../../components/PageDots';
import { Pager, type PagerHandle } from '../../components/Pager';
import { Touchable } from '../../components/Touchable';
import { isTallScreen, screenHeight, windowSize } from '../../layout';
import type { ScanRecord } from '../../store/ScanRecord';
import { colors } from '../../theme/colors';
import { CloseControl, closeControlBox } from './CloseControl';
import { FeaturePage } from './FeaturePage';
import { PageExtras } from './PageExtras';
import { pageStyles } from './pageStyles';
import { SummaryPage } from './SummaryPage';

export interface ResultPagerProps {
  item: ScanRecord;
  result: AnalysisResult;
  onClose: () => void;
  /** Starts a new scan from this one, to take one of its photos again. */
  onRetake: (photo: PhotoName) => void;
  /** The page shown first; one out of range shows the nearest. */
  initialPage?: number;
  /** Told of every page shown after the first. */
  onPageShown?: (page: number) => void;
}

function pageWithin(page: number | undefined, count: number): number {
  if (page === undefined || !Number.isInteger(page)) return 0;
  return Math.min(Math.max(page, 0), count - 1);
}

/** The summary page, then one page per feature, with tap zones at both edges and page dots. */
export function ResultPager({
  item,
  result,
  onClose,
  onRetake,
  initialPage,
  onPageShown,
}: ResultPagerProps) {
  const pager = useRef<PagerHandle>(null);
  const features = featureList(result);
  const pageCount = features.length + 1;
  const [firstPage] = useState(() => pageWithin(initialPage, pageCount));
  const [page, setPage] = useState(firstPage);

  const pageSelected = (index: number) => {
    setPage(index);
    onPageShown?.(index);
  };

  // The pager reports the turn it is asked for, as the user's own.
  const showPage = (index: number) => {
    if (index < 0 || index >= pageCount) return;
    pager.current?.setPage(index);
    setPage(index);
  };

  return (
    <View style={styles.screen}>
      <Pager
        ref={pager}
        initialPage={firstPage}
        onPageSelected={pageSelected}
        style={styles.pager}
        testID="result-pager"
      >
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
        accessibilityRole="button"
        accessibilityLabel="Previous page"
        aria-disabled={page === 0}
        style={[styles.zone, styles.left]}
        onPress={() => showPage(page - 1)}
      />
      <Touchable
        testID="result-next"
        accessibilityRole="button"
        accessibilityLabel="Next page"
        aria-disabled={page === pageCount - 1}
        style={[styles.zone, styles.right]}
        onPress={() => showPage(page + 1)}
      />
      <PageExtras item={item} result={result} features={features} page={page} onRetake={onRetake} />
      <PageDots
        count={pageCount}
        current={page}
        top={dotsTop}
        inset={dotsInset}
        dotWidth={dotWidth(pageCount)}
        spacing={dotSpacing}
        testID="result-dots"
        dotTestID={(_, isCurrent) => (isCurrent ? 'result-dot-current' : 'result-dot')}
      />
      <CloseControl onPress={onClose} />
    </View>
  );
}

// The dots sit high up on the page, raised from its foot by a multiple of the width. That figure
// suits a phone of the usual proportions; elsewhere it would put the row above the top edge or
// across the wordmark, so it is kept between the top and the start of the page's content.
const raisedDotsTop = screenHeight - windowSize.width * (isTallScreen ? 1.9 : 1.675) - dotHeight;
const pageContentTop = pageStyles.gradient.paddingTop;
const dotsTop = Math.min(Math.max(raisedDotsTop, 8), pageContentTop - dotHeight - 8);

// Where the row would run under the close control, it keeps clear of it at both ends, and its
// dots narrow to fit in between.
const besideClose =
  dotsTop < closeControlBox.top + closeControlBox.size && dotsTop + dotHeight > closeControlBox.top;
const dotsInset = besideClose ? closeControlBox.right + closeControlBox.size + 4 : 0;
const dotSpacing = 3;

function dotWidth(count: number): number {
  const room = windowSize.width - 2 * dotsInset;
  return Math.min(windowSize.width / 20, room / count - 2 * dotSpacing);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  pager: { flex: 1 },
  zone: { position: 'absolute', top: 0, width: 100, height: '85%', zIndex: 1 },
  left: { left: 0 },
  right: { right: 0 },
});
