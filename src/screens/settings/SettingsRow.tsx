/*
 * Draws one pressable settings row, a label on the left and a faint chevron on the right; what a
 * press does is left to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

interface SettingsRowProps {
  label: string;
  onPress: () => void;
  /**
   * Goes on the pressable element itself, so a test can find the row by it and press it directly.
   */
  testID: string;
}

export function SettingsRow({ label, onPress, testID }: SettingsRowProps) {
  // A button, not a link: the browser's links answer neither Enter without an address nor Space.
  return (
    <Touchable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Ionicons
        name="chevron-forward-outline"
        size={30}
        color={colors.grey}
        style={styles.chevron}
      />
    </Touchable>
  );
}

/**
 * space-between pushes the label and the chevron to opposite ends, whatever the label's length.
 */
const styles = StyleSheet.create({
  row: {
    width: '95%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  label: { color: colors.white, fontSize: 17, fontWeight: '600', fontFamily: fonts.label },
  chevron: { opacity: 0.4 },
});
