import type { ComponentType } from 'react';

import type { Store } from '../store/Store';

/** What both twins of `navigation` give: the app's navigators over the store. */
export interface NavigationModule {
  Navigation: ComponentType<{ store: Store }>;
}
