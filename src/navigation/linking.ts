import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { ScanRecord } from '../store/ScanRecord';
import type { MainStackParamList } from './routes';

type RootParamList = MainStackParamList & { Onboarding: undefined };

/**
 * The home screen's state, as the library works it out from the home address. The library's own
 * way there compares route names with `localeCompare`, whose first call sets up the browser's
 * collation data: about 45 ms before the first screen could be drawn.
 */
const homeState = {
  routes: [{ name: 'Home', state: { routes: [{ name: 'Homepage', path: '' }] } }],
};

function stateFromPath(...[path, options]: Parameters<typeof getStateFromPath>) {
  return path === '' || path === '/' ? homeState : getStateFromPath(path, options);
}

/**
 * Addresses for the web build, so that the browser's Back and reloads work. A result's address
 * carries only the record's id; the record itself is looked up in the loaded history.
 */
export function linkingFor(
  findRecord: (id: string) => ScanRecord | undefined,
): LinkingOptions<RootParamList> {
  return {
    prefixes: [],
    getStateFromPath: stateFromPath,
    config: {
      initialRouteName: 'Home',
      screens: {
        Onboarding: 'welcome',
        Home: {
          path: '',
          // A link straight to settings still has the home screen below it.
          initialRouteName: 'Homepage',
          screens: { Homepage: '', Settings: 'settings' },
        },
        Scan: {
          path: 'scan',
          parse: { retakeOf: Number },
        },
        Result: {
          // A feature page has an address of its own, so that a reload shows it again.
          path: 'result/:item/:page?',
          parse: {
            item: findRecord,
            page: Number,
          },
          stringify: { item: (item: ScanRecord | undefined) => String(item?.id ?? '') },
        },
      },
    },
  };
}
