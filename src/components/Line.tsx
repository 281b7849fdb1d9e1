import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { scoreValue } from '../analysis/readers';
import { colors } from '../theme/colors';

/**
 * How much of the track the bar covers, in per cent: a score below 10 loses 5 points so that a
 * middling score looks middling; 10 and above fill the track exactly by their value, with no cap.
 */
function scoreBarPercent(score: number): number {
  return score < 10 ? score * 10 - 5 : score * 10;
}

export interface LineProps {
  /** A score out of 10: a number, or a text that reads as one. */
  value: unknown;
}

/** The score bar: a grey track with a gradient bar from its left edge, as wide as the score says. */
export function Line({ value }: LineProps) {
  const percent = scoreBarPercent(scoreValue(value));
  const drawn = Number.isFinite(percent) && percent > 0;
  return (
    <View style={styles.track} testID="score-track">
      {drawn ? (
        <LinearGradient
          testID="score-bar"
          colors={[colors.brandMagenta, colors.brandRed]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.bar, { width: `${percent}%` }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.track,
    marginVertical: 10,
  },
  bar: { height: 10, borderRadius: 5 },
});
