import { createContext, type ReactNode, useContext } from 'react';

import type { Store } from './Store';

const StoreContext = createContext<Store | null>(null);

export function StoreProvider({ store, children }: { store: Store; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The app's store, as provided by the root; a component drawn without a provider fails loudly. */
export function useStore(): Store {
  const store = useContext(StoreContext);
  if (store === null) {
    throw new Error('useStore is used outside a StoreProvider');
  }
  return store;
}
