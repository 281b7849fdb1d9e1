/*
 * Shows the splash until the store has loaded and the fonts are ready, then builds the providers
 * and the navigation container. Inside it, store.onboardingShow chooses between the onboarding
 * navigator and the main one; as AppContent is an observer, changing the flag swaps them and drops
 * the old screens with their history. In a browser the app also gets a column of limited width and
 * links between URLs and screens.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Splash } from './components/Splash';
import { phoneColumnWidth } from './layout';
import { linkingFor } from './navigation/linking';
import type {
  HomeStackParamList,
  MainStackParamList,
  OnboardingStackParamList,
} from './navigation/routes';
import { Home, Onboarding, Result, Scan, Settings } from './navigation/screens';
import { ActionSheetHost } from './platform/ActionSheetHost';
import { useAppFonts } from './platform/fonts';
import type { Store } from './store/Store';
import { StoreProvider } from './store/StoreContext';
import { colors } from './theme/colors';

const OnboardingStack = createNativeStackNavigator<OnboardingStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Fills the "Home" route of the main stack, so Settings opens within Home, while Scan and Result
 * lie above both.
 */
function HomeNavigator() {
  return (
    <HomeStack.Navigator initialRouteName="Homepage" screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="Homepage" component={Home} />
      <HomeStack.Screen name="Settings" component={Settings} />
    </HomeStack.Navigator>
  );
}

function MainNavigator() {
  // Home is listed first and is therefore the initial route. With gestureEnabled off, a swipe does
  // not leave Scan or Result; the screens leave by their own navigation calls. HomeNavigator keeps
  // the default gesture for Settings.
  return (
    <MainStack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <MainStack.Screen name="Home" component={HomeNavigator} />
      <MainStack.Screen name="Scan" component={Scan} />
      <MainStack.Screen name="Result" component={Result} />
    </MainStack.Navigator>
  );
}

function OnboardingNavigator() {
  return (
    <OnboardingStack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
      <OnboardingStack.Screen name="Onboarding" component={Onboarding} />
    </OnboardingStack.Navigator>
  );
}

/** In a wide browser window the app keeps to a phone-wide column in the middle. */
function PhoneColumn({ children }: { children: ReactNode }) {
  // On a phone the children are returned as they are, without extra views around them.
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
  // Kept for as long as the store stays the same, so a re-render does not hand the container a new
  // linking object. The callback reads store.history when it is called, so it also finds scans
  // added later. An id from a URL is text, hence the String(): record 42 matches "42".
  const linking = useMemo(
    () => linkingFor((id) => store.history.find((record) => String(record.id) === id)),
    [store],
  );
  // Stands after the hooks, since React needs them called in the same order on each render. It
  // also keeps the container unmounted until loading ends, so the first navigator is chosen from
  // the loaded flag.
  if (store.isLoading || !fontsReady) return <Splash />;
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <ActionSheetHost>
          <NavigationContainer
            theme={DefaultTheme}
            linking={Platform.OS === 'web' ? linking : undefined}
          >
            {store.onboardingShow ? <OnboardingNavigator /> : <MainNavigator />}
          </NavigationContainer>
        </ActionSheetHost>
      </SafeAreaProvider>
    </StoreProvider>
  );
});

/**
 * The column takes the full width up to phoneColumnWidth; beyond that, window centres it on black.
 */
const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.black },
  column: { flex: 1, width: '100%', maxWidth: phoneColumnWidth, overflow: 'hidden' },
});
