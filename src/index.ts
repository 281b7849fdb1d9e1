import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { App } from './App';
import { Store } from './store/Store';

export const appName = 'Velora';

// The one store of the app, created while the code loads so that its start-up load begins at once.
const store = new Store();

function Root() {
  return createElement(App, { store });
}

// Expo's host starts "main"; the phones' native projects start the app by its own name.
AppRegistry.registerComponent(appName, () => Root);
registerRootComponent(Root);
