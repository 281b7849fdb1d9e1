import type { SecureStorage } from '../platform/secureStorage.types';

// An in-memory keychain for tests; `secureStorageItems` lets a test look inside or preset it.
export const secureStorageItems = new Map<string, string>();

export const secureStorage: SecureStorage = {
  getItem: async (key) => secureStorageItems.get(key) ?? null,
  setItem: async (key, value) => {
    secureStorageItems.set(key, value);
  },
  removeItem: async (key) => {
    secureStorageItems.delete(key);
  },
};
