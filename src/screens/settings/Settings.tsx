/*
 * Draws the settings screen from the links that settingsLinks builds out of the config, followed
 * by rows that are components of their own and take no props from here. The screen keeps no state.
 * A tap on a link row hands that link's address to openUrl without waiting for the outcome, while
 * the back button chooses its way by whether the navigator has an earlier screen.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Touchable } from '../../components/Touchable';
import { Ionicons } from '../../components/icons';
import { config } from '../../config';
import type { SettingsScreenProps } from '../../navigation/routes';
import { openUrl } from '../../platform/links';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { DeleteMyDataRow } from './DeleteMyDataRow';
import { DeviceAnalysisRow } from './DeviceAnalysisRow';
import { ReminderRow } from './ReminderRow';
import { SettingsRow } from './SettingsRow';
import { settingsLinks } from './settingsLinks';

/**
 * Built once, when the module is first imported, so a later change of config would not reach the
 * rows. The names (feedback, terms, privacy) serve both as React keys and as the ends of the test
 * ids, so they must stay distinct.
 */
const links = settingsLinks(config);

/**
 * Feedback, terms and privacy links, the reminders switch, the choice to analyse on this device,
 * the deletion of the user's data and the version line.
 */
export function Settings({ navigation }: SettingsScreenProps) {
  // Opened by a link or kept through a reload, the screen has nothing below it to go back to.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.replace('Homepage');
  // The bottom edge is left out of the safe area, so the list scrolls down to the end of the
  // screen; the padding below the content keeps the version line off that edge.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} testID="settings">
        <Touchable
          testID="settings-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={back}
          style={styles.back}
        >
          <Ionicons name="chevron-back" size={30} color={colors.white} />
        </Touchable>
        <Text style={styles.title}>Settings</Text>
        <Text style={styles.section}>Other</Text>
        <View style={styles.divider} />
        {links.map((link) => (
          <SettingsRow
            key={link.name}
            testID={`settings-row-${link.name}`}
            label={link.label}
            onPress={() => void openUrl(link.url)}
          />
        ))}
        <ReminderRow />
        <DeviceAnalysisRow />
        <DeleteMyDataRow />
        <Text style={styles.version} testID="settings-version">
          Version 0.1 (alpha)
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  title: {
    color: colors.white,
    fontSize: 28,
    fontWeight: 'bold',
    fontFamily: fonts.heading,
    marginTop: 12,
    marginBottom: 24,
  },
  section: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '600',
    fontFamily: fonts.label,
    marginBottom: 10,
  },
  divider: { width: '85%', height: 1, backgroundColor: colors.grey, marginBottom: 8 },
  version: { color: colors.textFaint, marginTop: 24 },
});
