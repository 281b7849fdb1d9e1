/** Storage for secrets such as the account token: the phone's keychain or keystore. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What both twins of `secureStorage` give. */
export interface SecureStorageModule {
  secureStorage: SecureStorage;
}
