/*
 * Draws one pressable settings row, a label with a chevron at its far end, and passes a tap
 * anywhere on it to the caller.
 */
import { StyleSheet, Text } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { Ionicons } from '../../components/icons';
import { colors } from '../../theme/colors';
import { settingsStyles } from './settingsStyles';

interface SettingsRowProps {
  label: string;
  onPress: () => void;
  /**
   * Used exactly as given, so the caller builds the whole id, such as settings-row-terms.
   */
  testID: string;
}

export function SettingsRow({ label, onPress, testID }: SettingsRowProps) {
  // A button, not a link: the browser's links answer neither Enter without an address nor Space.
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={settingsStyles.row}
    >
      <Text style={settingsStyles.label}>{label}</Text>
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
 * Fades the grey chevron further; the rest of the row's look comes from settingsStyles.
 */
const styles = StyleSheet.create({
  chevron: { opacity: 0.4 },
});
