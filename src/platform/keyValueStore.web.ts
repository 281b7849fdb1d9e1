import { createStore, del, get, keys, set } from 'idb-keyval';

import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// IndexedDB rather than localStorage: a long history with its results outgrows localStorage's quota.
const database = createStore('velora', 'keyValue');

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const value = await get<unknown>(key, database);
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => set(key, value, database),
  removeItem: (key) => del(key, database),
  keys: async () => (await keys(database)).filter((key): key is string => typeof key === 'string'),
};
