import { createStore, del, get, set } from 'idb-keyval';

import type { SecureStorage } from './secureStorage.types';

export type { SecureStorage } from './secureStorage.types';

// The browser offers no keychain; a database of its own keeps secrets apart from the app's data.
const database = createStore('velora-secrets', 'secrets');

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const value = await get<unknown>(key, database);
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => set(key, value, database),
  removeItem: (key) => del(key, database),
};
