import { useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { Potential } from '../../analysis/potential';
import { Touchable } from '../../components/Touchable';
import { fonts } from '../../theme/fonts';
import { PotentialSheet } from './PotentialSheet';

export interface PotentialLineProps {
  potential: Potential;
  /** Whose score it is, e.g. "your score" or "your Skin score". */
  subject: string;
  testID: string;
  /** The words shown, "You could reach 8.9" unless given. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** "You could reach 8.9" under a score; a tap opens the changes that would raise it. */
export function PotentialLine({
  potential,
  subject,
  testID,
  label = `You could reach ${potential.score}`,
  style,
  textStyle,
}: PotentialLineProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Touchable
        testID={testID}
        accessibilityRole="button"
        // Its name begins with the words it shows, as speech input expects.
        accessibilityLabel={`${label}: what would raise ${subject}`}
        onPress={() => setOpen(true)}
        style={style}
      >
        <Text style={[styles.label, textStyle]}>{`${label} \u203A`}</Text>
      </Touchable>
      <PotentialSheet
        potential={potential}
        subject={subject}
        visible={open}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/** The height of one line of its words. */
export const potentialLineHeight = 18;

const styles = StyleSheet.create({
  label: {
    fontFamily: fonts.heading,
    fontSize: 14,
    lineHeight: potentialLineHeight,
    fontWeight: '700',
  },
});
