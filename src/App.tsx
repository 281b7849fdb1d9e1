/*
 * Builds the app's root: a column that limits the width in browsers, and inside it either the
 * splash or the navigation with its hosts. The store comes in as a prop and is passed on through
 * StoreProvider, so components below can reach it by context.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Splash } from './components/Splash';
import { phoneColumnWidth } from './layout';
import { Navigation } from './navigation/navigation';
import { ActionSheetHost } from './platform/ActionSheetHost';
import { DeviceAnalysisHost } from './platform/DeviceAnalysisHost';
import { useAppFonts } from './platform/fonts';
import type { Store } from './store/Store';
import { StoreProvider } from './store/StoreContext';
import { colors } from './theme/colors';

/** In a wide browser window the app keeps to a phone-wide column in the middle. */
function PhoneColumn({ children }: { children: ReactNode }) {
  // Native platforms get the children without extra views, so the window and column styles apply
  // just on the web.
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

export const App = observer(function App({ store }: { store: Store }) {
  return (
    <PhoneColumn>
      <AppContent store={store} />
    </PhoneColumn>
  );
});

const AppContent = observer(function AppContent({ store }: { store: Store }) {
  const fontsReady = useAppFonts();
  // Both the store and the fonts must be ready. Splash is rendered outside StoreProvider and
  // SafeAreaProvider, so it cannot rely on either.
  if (store.isLoading || !fontsReady) return <Splash />;
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <ActionSheetHost>
          <Navigation store={store} />
          <DeviceAnalysisHost />
        </ActionSheetHost>
      </SafeAreaProvider>
    </StoreProvider>
  );
});

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.black },
  column: { flex: 1, width: '100%', maxWidth: phoneColumnWidth, overflow: 'hidden' },
});
