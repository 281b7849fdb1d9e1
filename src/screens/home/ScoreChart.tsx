/*
 * Draws recent scores as plain views, with no chart library. The points must arrive oldest first,
 * because the newest ones are taken from the end and the last bar is coloured as the latest.
 * Screen readers get the whole chart as one image whose label lists the same rounded scores as the
 * bars.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScorePoint } from '../../store/progress';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** The chart keeps to the latest scans so that each bar stays wide enough to read. */
const maxBars = 8;
/**
 * Height of a bar for a score of 10.
 */
const barAreaHeight = 64;

export interface ScoreChartProps {
  points: readonly ScorePoint[];
}

/** The overall score of each analysed scan, oldest at the left, as a row of bars out of 10. */
export function ScoreChart({ points }: ScoreChartProps) {
  // A single score shows no development, so the chart waits for a second one.
  if (points.length < 2) return null;
  // Takes the last eight: of ten points the first two are dropped, while a shorter list is kept
  // whole.
  const shown = points.slice(-maxBars);
  const scores = shown.map((point) => point.score.toFixed(1));
  return (
    <View
      testID="home-score-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Your overall score over your last ${shown.length} scans: ${scores.join(', ')}`}
      style={styles.chart}
    >
      <Text style={styles.title}>Your overall score</Text>
      <View style={styles.bars}>
        {shown.map((point, index) => {
          // The score is held between 0 and 10 so that a bar cannot outgrow its area: 7.5 gives
          // 48, and 12 gives 64 like a 10. A score of 0 still gets a bar 2 high below.
          const height = (Math.min(10, Math.max(0, point.score)) / 10) * barAreaHeight;
          const latest = index === shown.length - 1;
          return (
            <View key={point.id} testID={`home-score-chart-bar-${point.id}`} style={styles.column}>
              <Text style={styles.score}>{scores[index]}</Text>
              <View
                testID={`home-score-chart-fill-${point.id}`}
                style={[styles.bar, latest && styles.latest, { height: Math.max(2, height) }]}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The row is 18 higher than the tallest bar, 82 in all, to leave room for the score above it.
 */
const styles = StyleSheet.create({
  chart: {
    width: 342,
    backgroundColor: colors.chartSurface,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 14,
    marginBottom: 20,
  },
  title: { fontFamily: fonts.heading, fontSize: 14, color: colors.textSecondary, marginBottom: 6 },
  bars: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    height: barAreaHeight + 18,
  },
  column: {
    flex: 1,
    maxWidth: 48,
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginHorizontal: 6,
  },
  score: { fontFamily: fonts.heading, fontSize: 12, color: colors.white, marginBottom: 3 },
  bar: { alignSelf: 'stretch', borderRadius: 6, backgroundColor: colors.chartBar },
  latest: { backgroundColor: colors.brandRed },
});
