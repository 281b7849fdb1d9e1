/*
 * Builds the app's native stacks and mounts them in one navigation container. A flag on the store
 * chooses between the onboarding stack and the main stack, whose Home screen is itself a stack.
 * The component observes the store, so a change of the flag can swap one for the other while the
 * app runs. On the web the container also turns addresses into screens, and finds a result's
 * record in the store's history.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import type { Store } from '../store/Store';
import { linkingFor } from './linking';
import type { HomeStackParamList, MainStackParamList, OnboardingStackParamList } from './routes';
import { Home, Onboarding, Result, Scan, Settings } from './screens';

const OnboardingStack = createNativeStackNavigator<OnboardingStackParamList>();
const MainStack = createNativeStackNavigator<MainStackParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();

function HomeNavigator() {
  return (
    <HomeStack.Navigator initialRouteName="Homepage" screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="Homepage" component={Home} />
      <HomeStack.Screen name="Settings" component={Settings} />
    </HomeStack.Navigator>
  );
}

/**
 * With the gesture off, a swipe back does not leave a scan or a result; the stack nested under
 * Home does not set this option itself.
 */
function MainNavigator() {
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

type RootNavigation = NavigationContainerRef<ParamListBase>;

interface AppNavigationProps {
  store: Store;
  /** Runs once the navigators are there, with the root's navigation. */
  onReady?: (navigation: RootNavigation) => void;
}

/** The app's navigators: the first-run slides, or the home screen and what it leads to. */
export const AppNavigation = observer(function AppNavigation({
  store,
  onReady,
}: AppNavigationProps) {
  const root = useRef<RootNavigation>(null);
  // The history is read at each lookup, not when the memo is made, so records that arrive later
  // are found too. Ids are compared as text because an address yields "17" where the record holds
  // 17.
  const linking = useMemo(
    () => linkingFor((id) => store.history.find((record) => String(record.id) === id)),
    [store],
  );
  return (
    <NavigationContainer
      ref={root}
      theme={DefaultTheme}
      linking={Platform.OS === 'web' ? linking : undefined}
      onReady={() => {
        // The browser's caller dispatches the requests it held back through this reference, so it
        // is called only once there is one.
        if (root.current) onReady?.(root.current);
      }}
    >
      {store.onboardingShow ? <OnboardingNavigator /> : <MainNavigator />}
    </NavigationContainer>
  );
});
