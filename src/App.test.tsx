/*
 * Renders the real App, with its navigators and a Store over in-memory storage, while five screens
 * are replaced by pressable texts. renderApp seeds the storage, checks the splash and waits for
 * loading; the tests then press texts and look at which screen is shown. The last test is separate
 * and checks the Touchable component alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { Touchable } from './components/Touchable';
import type { ScanRecord } from './store/ScanRecord';
import { MemoryKeyValueStore, fakeAnalytics, quietLogger } from './testing/storeDoubles';
import { Store } from './store/Store';
import { App } from './App';

// The screens are stood in for by small ones that make the same navigation requests, so that the
// shell is tested with the real navigators.
type Navigation = {
  navigate: (route: string, params?: object) => void;
  goBack: () => void;
};

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * just when the names start with "mock". The id 1 comes back in the text "result screen 1".
 */
const mockRecord: ScanRecord = {
  id: 1,
  data: { gender: 'man', selfie: 'a', side: 'b', full: 'c' },
  request: null,
};
/**
 * renderApp sets this before rendering, and the onboarding double reads it when pressed, so both
 * work on the store that App was given.
 */
let mockStore: Store;

jest.mock('./screens/onboarding/Onboarding', () => ({
  Onboarding: ({ navigation }: { navigation: Navigation }) => {
    // Required inside the factory, because a lifted factory may not refer to the imported Text.
    const { Text } = require('react-native');
    const finish = () => {
      // This flag makes App replace the onboarding navigator by the main one, which is why no way
      // back remains.
      mockStore.setOnboardingShow(false);
      navigation.navigate('Home');
    };
    return <Text onPress={finish}>onboarding screen</Text>;
  },
}));
jest.mock('./screens/home/Home', () => ({
  Home: ({ navigation }: { navigation: Navigation }) => {
    const { Text, View } = require('react-native');
    return (
      <View>
        <Text>home screen</Text>
        <Text onPress={() => navigation.navigate('Scan')}>start scan</Text>
        <Text onPress={() => navigation.navigate('Settings')}>open settings</Text>
        <Text onPress={() => navigation.navigate('Result', { item: mockRecord })}>open result</Text>
        <Text onPress={() => navigation.goBack()}>home back</Text>
      </View>
    );
  },
}));
jest.mock('./screens/scan/Scan', () => ({
  Scan: ({ navigation }: { navigation: Navigation }) => {
    const { Text } = require('react-native');
    return <Text onPress={() => navigation.navigate('Home')}>scan screen</Text>;
  },
}));
jest.mock('./screens/result/Result', () => ({
  Result: ({
    navigation,
    route,
  }: {
    navigation: Navigation;
    route: { params: { item: ScanRecord } };
  }) => {
    const { Text } = require('react-native');
    return <Text onPress={() => navigation.goBack()}>result screen {route.params.item.id}</Text>;
  },
}));
jest.mock('./screens/settings/Settings', () => ({
  Settings: ({ navigation }: { navigation: Navigation }) => {
    const { Text } = require('react-native');
    return <Text onPress={() => navigation.goBack()}>settings screen</Text>;
  },
}));

async function renderApp(stored: Record<string, string>) {
  mockStore = new Store(new MemoryKeyValueStore(stored), fakeAnalytics(), quietLogger);
  render(<App store={mockStore} />);
  // Checked before anything is awaited, while the store is still loading.
  expect(screen.getByTestId('splash')).toBeTruthy();
  // act applies the renders that follow the end of loading before the test goes on.
  await act(() => mockStore.loaded);
}

describe('shell', () => {
  test('first start: splash, then the onboarding; finishing it leaves no way back', async () => {
    await renderApp({});
    expect(screen.queryByTestId('splash')).toBeNull();
    fireEvent.press(screen.getByText('onboarding screen'));
    expect(await screen.findByText('home screen')).toBeTruthy();
    // Nothing lies behind Home, so this goBack must leave the home screen in place.
    fireEvent.press(screen.getByText('home back'));
    expect(screen.queryByText('onboarding screen')).toBeNull();
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  // The presence of the key decides in these cases, not its value: even "false" and "x" lead to
  // Home, whereas the empty storage above leads to the onboarding.
  test.each(['true', 'false', 'x'])(
    'onboardingCompleted "%s": the home screen after the splash',
    async (value) => {
      await renderApp({ onboardingCompleted: value });
      expect(screen.getByText('home screen')).toBeTruthy();
    },
  );

  // findByText waits for a screen that a press has just opened; getByText expects it to be there
  // already.
  test('Scan and Result open above Home and return to it', async () => {
    await renderApp({ onboardingCompleted: 'true' });
    fireEvent.press(screen.getByText('start scan'));
    fireEvent.press(await screen.findByText('scan screen'));
    expect(await screen.findByText('home screen')).toBeTruthy();
    fireEvent.press(screen.getByText('open result'));
    fireEvent.press(await screen.findByText('result screen 1'));
    expect(await screen.findByText('home screen')).toBeTruthy();
    fireEvent.press(screen.getByText('open settings'));
    fireEvent.press(await screen.findByText('settings screen'));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });
});

test('every touchable dims to 0.8 while pressed, whatever the caller asks', () => {
  // The cast to object hides activeOpacity from the type check, so that the value reaches the
  // component at run time.
  const props = { activeOpacity: 0.2 } as object;
  render(
    <Touchable {...props}>
      <Text>press</Text>
    </Touchable>,
  );
  // Looks at the inner TouchableOpacity: 0.2 went in, and 0.8 must arrive there.
  expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(0.8);
});
