import { StyleSheet, View } from 'react-native';

import type { Band } from '../../analysis/measurementLines';
import { colors } from '../../theme/colors';

export interface BandBarProps {
  value: number;
  band: Band;
  /** What the bar shows, in words, for screen readers. */
  accessibilityLabel: string;
}

/** Where the bar's scale begins and ends: every named point and the value, with some room. */
function scaleOf(value: number, { best, zero }: Band): [number, number] {
  const points = [value, ...best, ...zero].filter((point): point is number => point !== null);
  const low = Math.min(...points);
  const high = Math.max(...points);
  const room = high > low ? (high - low) * 0.12 : Math.max(Math.abs(high) * 0.5, 1);
  return [low - room, high + room];
}

/** A grey scale with the band of full marks marked on it, and a dot where the value stands. */
export function BandBar({ value, band, accessibilityLabel }: BandBarProps) {
  const [start, end] = scaleOf(value, band);
  const at = (point: number) => `${((point - start) / (end - start)) * 100}%` as const;
  const [bestLow, bestHigh] = band.best;
  const bestStart = bestLow ?? start;
  const bestEnd = bestHigh ?? end;
  return (
    <View
      testID="band-bar"
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={styles.bar}
    >
      <View style={styles.track} />
      <View
        testID="band-bar-best"
        style={[
          styles.best,
          { left: at(bestStart), width: `${((bestEnd - bestStart) / (end - start)) * 100}%` },
          bestLow === bestHigh && styles.bestPoint,
        ]}
      />
      <View testID="band-bar-value" style={[styles.marker, { left: at(value) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 16, marginVertical: 6, justifyContent: 'center' },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.bandTrack },
  best: { position: 'absolute', height: 6, borderRadius: 3, backgroundColor: colors.good },
  bestPoint: { width: 4, marginLeft: -2 },
  marker: {
    position: 'absolute',
    width: 14,
    height: 14,
    marginLeft: -7,
    borderRadius: 7,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.brandRed,
  },
});
