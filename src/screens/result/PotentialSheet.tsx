/*
 * Draws the sheet that explains a reachable score: the target, what it assumes, one row per change
 * and a closing note. It holds no state, so the caller decides through visible when it shows and
 * has to react to onClose.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Potential } from '../../analysis/potential';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { Sheet } from './Sheet';

export interface PotentialSheetProps {
  /**
   * Its changes are drawn in the order they arrive, as nothing here sorts them. Each text also
   * serves as its row's key, so the texts must differ from one another.
   */
  potential: Potential;
  /** Whose score it is, e.g. "your score" or "your Skin score". */
  subject: string;
  visible: boolean;
  onClose: () => void;
}

/** The sheet of the changes that would raise a score, worth most first. */
export function PotentialSheet({ potential, subject, visible, onClose }: PotentialSheetProps) {
  return (
    <Sheet
      testID="potential-sheet"
      visible={visible}
      title={`What would raise ${subject}`}
      subtitle={`You could reach ${potential.score}`}
      onClose={onClose}
    >
      <Text style={styles.intro}>
        {`Some of what was measured is yours to change: the light of the photo, hair, makeup, skin care, clothes and posture. If each of these sat at the edge of its best range and everything else stayed as measured, the score would be ${potential.score}. The changes worth the most:`}
      </Text>
      {potential.changes.map((change) => (
        <View key={change} style={styles.row} testID="potential-change">
          <Text style={styles.change}>{change}</Text>
        </View>
      ))}
      <Text style={styles.note}>
        This is what the same scoring gives, not a promise. The proportions of your face are not
        part of it.
      </Text>
    </Sheet>
  );
}

/**
 * Spread first in the styles below, so what follows it wins: change takes size 17 and note 14,
 * while both keep the line height of 21.
 */
const bodyText = { fontFamily: fonts.heading, fontSize: 15, lineHeight: 21 } as const;

const styles = StyleSheet.create({
  intro: { ...bodyText, color: colors.textMuted, marginBottom: 10 },
  row: { borderTopWidth: 1, borderTopColor: colors.rowDivider, paddingVertical: 12 },
  change: { ...bodyText, fontSize: 17, color: colors.white, fontWeight: '700' },
  note: { ...bodyText, fontSize: 14, color: colors.textMuted, marginTop: 8 },
});
