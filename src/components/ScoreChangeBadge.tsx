import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Direction, ScoreChange } from '../store/progress';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Ionicons } from './icons';

/**
 * The name 'remove' is the icon set's minus sign, a flat dash for a score that stayed put.
 */
const arrows: Record<Direction, 'arrow-up' | 'arrow-down' | 'remove'> = {
  up: 'arrow-up',
  down: 'arrow-down',
  same: 'remove',
};

/**
 * Tints both the arrow and the text beside it. Like the arrows, it needs an entry for each
 * direction to compile.
 */
const colours: Record<Direction, string> = {
  up: colors.rise,
  down: colors.softRed,
  same: colors.white,
};

export interface ScoreChangeBadgeProps {
  change: ScoreChange;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Its words on two lines, "since last" and "scan", where the badge has little room across. */
  narrow?: boolean;
}

const deltaText = (change: ScoreChange) =>
  change.direction === 'same' ? 'No change' : change.shownDelta;

/**
 * The badge's words as they are shown, e.g. "+0.4 since last scan": a control that holds the
 * badge begins its name with them, as speech input expects.
 */
export function shownChange(change: ScoreChange): string {
  return `${deltaText(change)} since last scan`;
}

/**
 * A score's change since the earlier scan on a dark pill: the arrow and the change, and under
 * them what it is measured against. Screen readers hear the whole sentence.
 */
export function ScoreChangeBadge({ change, style, testID, narrow }: ScoreChangeBadgeProps) {
  const colour = colours[change.direction];
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={change.sentence}
      style={[styles.badge, narrow && styles.narrowBadge, style]}
    >
      <View style={styles.row}>
        <Ionicons
          name={arrows[change.direction]}
          size={14}
          color={colour}
          aria-hidden
          importantForAccessibility="no"
        />
        <Text style={[styles.delta, { color: colour }]}>{deltaText(change)}</Text>
      </View>
      {/* The space keeps the words apart from the change where the lines are read as one. */}
      <Text style={[styles.since, narrow && styles.narrowSince]}>{' since last scan'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: colors.veil,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  delta: { fontFamily: fonts.heading, fontSize: 14, fontWeight: '800', marginLeft: 2 },
  since: { fontFamily: fonts.heading, fontSize: 14, color: colors.white, textAlign: 'center' },
  narrowBadge: { paddingHorizontal: 6 },
  narrowSince: { maxWidth: 68 },
});
