import { observer } from 'mobx-react-lite';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { requestNotificationPermission } from '../../platform/notifications';
import { remindersAvailable } from '../../platform/reminders';
import { reminderPreference } from '../../store/ReminderPreference';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { settingsStyles } from './settingsStyles';

const label = 'Scan reminders';

/** Turns the weekly next-scan reminder on and off; absent where nothing can remind the user. */
export const ReminderRow = observer(function ReminderRow() {
  if (!remindersAvailable) return null;
  const change = (enabled: boolean) => {
    reminderPreference.setEnabled(enabled);
    // Turned on again, the reminder needs the permission the user may have refused before.
    if (enabled) void requestNotificationPermission();
  };
  return (
    <View style={settingsStyles.row}>
      <View style={styles.words}>
        <Text style={settingsStyles.label}>{label}</Text>
        <Text style={styles.detail}>A reminder a week after your latest scan</Text>
      </View>
      <Switch
        testID="settings-reminders"
        accessibilityLabel={label}
        value={reminderPreference.enabled}
        onValueChange={change}
        trackColor={{ true: colors.brandRed, false: colors.grey }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  words: { flexShrink: 1, marginRight: 12 },
  detail: { color: colors.textMuted, fontSize: 14, fontFamily: fonts.label, marginTop: 2 },
});
