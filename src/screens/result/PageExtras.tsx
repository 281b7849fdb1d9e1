import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AnalysisResult, FeatureRecord, PhotoName } from '../../analysis/AnalysisResult';
import { hasMeasurements } from '../../analysis/measurementLines';
import { shownText } from '../../analysis/readers';
import { ScoreChangeBadge } from '../../components/ScoreChangeBadge';
import { isTallScreen } from '../../layout';
import { featureChange, overallChange } from '../../store/progress';
import type { ScanRecord } from '../../store/ScanRecord';
import { useStore } from '../../store/StoreContext';
import { featureHistory } from './featureHistory';
import { FeatureProgress } from './FeatureProgress';
import { PhotoNotes } from './PhotoNotes';
import { pageStyles } from './pageStyles';
import { WhyThisScore } from './WhyThisScore';

// These sit in the free band between the wordmark and the result box of the page in view. They
// are drawn above the pager, like the close control, so that nothing of the page moves, the tap
// zones at the edges do not take their taps, and the page's image never shows them.

const wordmark: ViewStyle = StyleSheet.flatten(pageStyles.wordmark) ?? {};
const contentTop = (StyleSheet.flatten(pageStyles.gradient) ?? {}).paddingTop as number;
const bandHeight = 36;

/** Half-way down the gap between the page's wordmark and its result box. */
const bandTop = (boxMargin: number) =>
  contentTop +
  (wordmark.height as number) +
  ((wordmark.marginBottom as number) + boxMargin - bandHeight) / 2;

interface FeatureExtrasProps {
  item: ScanRecord;
  feature: FeatureRecord;
}

/** A feature page's change since the earlier scan, at the left, and "Why this score", at the right. */
const FeatureExtras = observer(function FeatureExtras({ item, feature }: FeatureExtrasProps) {
  const { history } = useStore();
  const change = featureChange(history, item, feature.title);
  const explained = hasMeasurements(feature);
  if (change === null && !explained) return null;
  return (
    <View style={[styles.band, styles.featureBand]} pointerEvents="box-none">
      {change === null ? (
        <View />
      ) : (
        <FeatureProgress
          title={shownText(feature.title)}
          change={change}
          points={featureHistory(history, item, feature.title)}
        />
      )}
      {explained ? <WhyThisScore feature={feature} /> : null}
    </View>
  );
});

interface SummaryExtrasProps {
  item: ScanRecord;
  result: AnalysisResult;
  onRetake: (photo: PhotoName) => void;
}

/** The summary's overall change since the earlier scan and its photo notes, at the right. */
const SummaryExtras = observer(function SummaryExtras({
  item,
  result,
  onRetake,
}: SummaryExtrasProps) {
  const change = overallChange(useStore().history, item);
  return (
    <View style={[styles.band, styles.summaryBand]} pointerEvents="box-none">
      {change === null ? null : (
        <ScoreChangeBadge testID="summary-change" change={change} style={styles.gap} narrow />
      )}
      <PhotoNotes result={result} onRetake={onRetake} />
    </View>
  );
});

export interface PageExtrasProps {
  item: ScanRecord;
  result: AnalysisResult;
  features: FeatureRecord[];
  /** The page in view: 0 for the summary, then one per feature. */
  page: number;
  onRetake: (photo: PhotoName) => void;
}

/** The extras of the page in view. */
export function PageExtras({ item, result, features, page, onRetake }: PageExtrasProps) {
  const feature = features[page - 1];
  if (page === 0) return <SummaryExtras item={item} result={result} onRetake={onRetake} />;
  return feature === undefined ? null : <FeatureExtras key={page} item={item} feature={feature} />;
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 5,
    elevation: 5,
  },
  featureBand: { top: bandTop(40), left: 20, right: 20, justifyContent: 'space-between' },
  summaryBand: { top: bandTop(isTallScreen ? 40 : 25), right: 20, justifyContent: 'flex-end' },
  gap: { marginRight: 8 },
});
