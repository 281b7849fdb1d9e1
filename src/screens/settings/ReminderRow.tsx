/*
 * Draws a switch for scan reminders and, when notifications are refused, a second row that leads
 * to the system settings. The component keeps no state of its own: the shared reminderPreference
 * holds the choice and the permission, and the observer wrapper redraws when what it read there
 * changes. A flip of the switch goes to the preference, and the new value comes back through that
 * redraw.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { openSystemSettings } from '../../platform/links';
import { remindersAvailable } from '../../platform/reminders';
import { reminderPreference } from '../../store/ReminderPreference';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { SettingsRow } from './SettingsRow';
import { settingsStyles } from './settingsStyles';

const label = 'Scan reminders';
const refusedText =
  "Notifications are off for Velora, so it cannot remind you. Turn them on in your phone's settings.";

/**
 * Turns the weekly next-scan reminder on and off; absent where nothing can remind the user. It
 * shows on only while the phone allows the reminder, and says why not when notifications are off.
 */
export const ReminderRow = observer(function ReminderRow() {
  if (!remindersAvailable) return null;
  // Both parts are needed: with reminders switched off, a refusal is not mentioned. The switch
  // shows active rather than enabled, so a refused reminder reads as off although the choice is
  // kept.
  const refused = reminderPreference.enabled && reminderPreference.permission === 'refused';
  const change = (enabled: boolean) => {
    // Turning on can involve a permission request, so the switch moves only once the preference
    // reports itself active.
    if (enabled) void reminderPreference.turnOn();
    else reminderPreference.setEnabled(false);
  };
  return (
    <>
      <View style={settingsStyles.row}>
        <View style={styles.words}>
          <Text style={settingsStyles.label}>{label}</Text>
          <Text style={styles.detail}>
            {refused ? refusedText : 'A reminder a week after your latest scan'}
          </Text>
        </View>
        <Switch
          testID="settings-reminders"
          accessibilityLabel={label}
          value={reminderPreference.active}
          onValueChange={change}
          trackColor={{ true: colors.brandRed, false: colors.grey }}
        />
      </View>
      {refused ? (
        <SettingsRow
          testID="settings-row-notification-settings"
          label="Open phone settings"
          onPress={() => void openSystemSettings()}
        />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  words: { flexShrink: 1, marginRight: 12 },
  detail: { color: colors.textMuted, fontSize: 14, fontFamily: fonts.label, marginTop: 2 },
});
