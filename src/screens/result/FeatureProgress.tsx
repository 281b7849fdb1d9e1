import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScoreChangeBadge, shownChange } from '../../components/ScoreChangeBadge';
import { type HistoryPoint, ScoreHistoryChart } from '../../components/ScoreHistoryChart';
import { Touchable } from '../../components/Touchable';
import { windowSize } from '../../layout';
import type { ScoreChange } from '../../store/progress';
import { Sheet } from './Sheet';

export interface FeatureProgressProps {
  title: string;
  change: ScoreChange;
  /** The feature's scores over the scans of this gender, oldest first. */
  points: readonly HistoryPoint[];
}

/**
 * The feature's change since the earlier scan; with two scans or more to chart, a tap opens its
 * scores over time.
 */
export function FeatureProgress({ title, change, points }: FeatureProgressProps) {
  const [open, setOpen] = useState(false);
  const badge = <ScoreChangeBadge testID="feature-change" change={change} narrow />;
  if (points.length < 2) return badge;
  return (
    <>
      <Touchable
        testID="feature-history"
        accessibilityRole="button"
        // Its name begins with the words it shows, as speech input expects.
        accessibilityLabel={`${shownChange(change)}: show your ${title} scores over time`}
        onPress={() => setOpen(true)}
      >
        {badge}
      </Touchable>
      <Sheet
        testID="feature-history-sheet"
        visible={open}
        title={`${title} over time`}
        subtitle="Your score in each scan, oldest first"
        onClose={() => setOpen(false)}
      >
        <View style={styles.chart}>
          <ScoreHistoryChart
            testID="feature-history-chart"
            subject={`${title} score`}
            points={points}
            width={Math.min(380, windowSize.width - 40)}
          />
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  chart: { alignItems: 'center' },
});
