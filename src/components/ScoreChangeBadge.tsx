/*
 * Turns a score change into a small pill whose arrow, colour and text all follow from the change's
 * direction. The wording comes ready-made with the change, so nothing is calculated here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Direction, ScoreChange } from '../store/progress';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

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
}

/**
 * A score's change since the earlier scan on a dark pill: the arrow and the change, and under
 * them what it is measured against. Screen readers hear the whole sentence.
 */
export function ScoreChangeBadge({ change, style, testID }: ScoreChangeBadgeProps) {
  const colour = colours[change.direction];
  // The outer view is one accessible element, so its parts are not read out separately. The
  // caller's style comes last and can therefore override the pill's own, as the result card does
  // to place it.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={change.sentence}
      style={[styles.badge, style]}
    >
      <View style={styles.row}>
        <Ionicons name={arrows[change.direction]} size={14} color={colour} />
        <Text style={[styles.delta, { color: colour }]}>
          {change.direction === 'same' ? 'No change' : change.shownDelta}
        </Text>
      </View>
      <Text style={styles.since}>since last scan</Text>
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
  since: { fontFamily: fonts.heading, fontSize: 10, color: colors.white },
});
