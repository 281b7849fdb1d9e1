/*
 * Lays out the landing screen around the store's history: a header, the headings, a scrolling list
 * of cards and a fixed bar with the scan button. The history is read during rendering inside an
 * observer, so additions and deletions redraw the screen. Opening or deleting a scan is left to
 * its HistoryCard, which gets the record and the navigation object; the screen itself navigates
 * just to Scan and Settings.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Touchable } from '../../components/Touchable';
import type { HomepageScreenProps } from '../../navigation/routes';
import { useFocusReturn } from '../../navigation/useFocusReturn';
import { requestReview } from '../../platform/review';
import { useStore } from '../../store/StoreContext';
import { colors } from '../../theme/colors';
import { EmptyHistory } from './EmptyHistory';
import { HistoryCard } from './HistoryCard';
import { homeStyles } from './homeStyles';
import { ProgressChart } from './ProgressChart';
import { useScanReminder } from './useScanReminder';

/**
 * Metro resolves assets while bundling, so the path given to require must be a literal string.
 */
const logo = require('../../assets/logo.png');
const settingsIcon = require('../../assets/settings.png');

/** The landing screen: the user's scans as cards, newest first, and the way to a new scan. */
export const Home = observer(function Home({ navigation }: HomepageScreenProps) {
  // Once per mounting of the screen, not each time it comes back into view.
  useEffect(() => {
    // The promise is deliberately not awaited: an effect may return nothing but a cleanup
    // function, and requestReview catches its own failures.
    void requestReview();
  }, []);

  useScanReminder();
  useFocusReturn(navigation);

  const startScan = () => navigation.navigate('Scan');
  const openSettings = () => navigation.navigate('Settings');
  // Read here, in the observer's own render, so that the headings and the list follow the same
  // history.
  const { history } = useStore();

  // The headings stand outside the list and stay in place, while the chart is the list's header
  // and scrolls away with the cards. With an empty history the headings are left out and
  // EmptyHistory fills the list. The bottom edge is not among the safe edges; the space under the
  // button comes from its own margin of 40.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <Touchable
          testID="home-settings"
          accessibilityRole="button"
          accessibilityLabel="Settings"
          onPress={openSettings}
        >
          <Image source={settingsIcon} style={styles.settingsIcon} />
        </Touchable>
      </View>
      {history.length > 0 ? (
        <View style={styles.headings}>
          <Text style={homeStyles.heading}>Your Results</Text>
          <Text style={homeStyles.subline}>Your previous results from your scans</Text>
        </View>
      ) : null}
      <FlatList
        testID="home-history"
        data={history}
        // Records never share an id, so a deleted card never lends its view to its neighbour.
        keyExtractor={(record) => String(record.id)}
        renderItem={({ item }) => <HistoryCard item={item} navigation={navigation} />}
        ListHeaderComponent={<ProgressChart history={history} />}
        ListEmptyComponent={EmptyHistory}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
      <View style={styles.bottomBar}>
        <Button
          testID="home-start-scan"
          text="Start New Scan"
          onPress={startScan}
          style={styles.startButton}
        />
      </View>
    </SafeAreaView>
  );
});

/**
 * The list's flex of 1 takes the height left between the header and the bottom bar, which keeps
 * the button in view however many cards there are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  logo: { width: 135, height: 42 },
  settingsIcon: { width: 36, height: 36 },
  headings: { alignItems: 'center', marginTop: 8, marginBottom: 20 },
  list: { flex: 1 },
  listContent: { alignItems: 'center', paddingTop: 4 },
  bottomBar: { backgroundColor: colors.background, alignItems: 'center', paddingTop: 16 },
  startButton: { marginBottom: 40 },
});
