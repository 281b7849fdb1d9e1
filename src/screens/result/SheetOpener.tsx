import { StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { windowSize } from '../../layout';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

export interface SheetOpenerProps {
  label: string;
  /** What a screen reader says; the label itself when not given. */
  accessibilityLabel?: string;
  onPress: () => void;
  testID?: string;
}

/** The small pill above a result page that opens one of its sheets. */
export function SheetOpener({ label, accessibilityLabel, onPress, testID }: SheetOpenerProps) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={styles.control}
    >
      <Text style={styles.label}>{label}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  control: {
    backgroundColor: colors.veil,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  label: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
    // On the narrowest phones the label takes two lines, so that the pill keeps clear of the selfie.
    maxWidth: windowSize.width < 340 ? 64 : undefined,
  },
});
