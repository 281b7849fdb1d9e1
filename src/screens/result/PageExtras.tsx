import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { AnalysisResult, FeatureRecord } from '../../analysis/AnalysisResult';
import { hasMeasurements } from '../../analysis/measurementLines';
import { ScoreChangeBadge } from '../../components/ScoreChangeBadge';
import { isTallScreen } from '../../layout';
import { featureChange, overallChange } from '../../store/progress';
import type { ScanRecord } from '../../store/ScanRecord';
import { store } from '../../store/Store';
import { PhotoNotes } from './PhotoNotes';
import { WhyThisScore } from './WhyThisScore';

// These sit in the free band between the wordmark and the result box, drawn over the page so
// that nothing of it moves, and are left out while the page is captured as an image.

/** Half-way down the gap between the wordmark (43 high, 20 below it) and the box below. */
const bandTop = (boxMargin: number) => 43 + (20 + boxMargin - 36) / 2;

export interface FeatureExtrasProps {
  item: ScanRecord;
  feature: FeatureRecord;
  /** True while the page is being captured. */
  hidden: boolean;
}

/** A feature page's change since the earlier scan, at the left, and "Why this score", at the right. */
export const FeatureExtras = observer(function FeatureExtras({
  item,
  feature,
  hidden,
}: FeatureExtrasProps) {
  const change = featureChange(store.history, item, feature.title);
  const explained = hasMeasurements(feature);
  if (hidden || (change === null && !explained)) return null;
  return (
    <View style={[styles.band, styles.featureBand]} pointerEvents="box-none">
      {change === null ? <View /> : <ScoreChangeBadge testID="feature-change" change={change} />}
      {explained ? <WhyThisScore feature={feature} /> : null}
    </View>
  );
});

export interface SummaryExtrasProps {
  item: ScanRecord;
  result: AnalysisResult;
  hidden: boolean;
  onRetake: () => void;
}

/** The summary's overall change since the earlier scan and its photo notes, at the right. */
export const SummaryExtras = observer(function SummaryExtras({
  item,
  result,
  hidden,
  onRetake,
}: SummaryExtrasProps) {
  if (hidden) return null;
  const change = overallChange(store.history, item);
  return (
    <View style={[styles.band, styles.summaryBand]} pointerEvents="box-none">
      {change === null ? null : (
        <ScoreChangeBadge testID="summary-change" change={change} style={styles.gap} />
      )}
      <PhotoNotes result={result} onRetake={onRetake} />
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 3,
  },
  featureBand: { top: bandTop(40), left: 20, right: 20, justifyContent: 'space-between' },
  summaryBand: { top: bandTop(isTallScreen ? 40 : 25), right: 20, justifyContent: 'flex-end' },
  gap: { marginRight: 8 },
});
