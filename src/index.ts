import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';

export const appName = 'Velora';

// Expo's host starts "main"; the phones' native projects start the app by its own name.
AppRegistry.registerComponent(appName, () => App);
registerRootComponent(App);
