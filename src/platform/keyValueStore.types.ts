export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
}

/** What both twins of `keyValueStore` give. */
export interface KeyValueStoreModule {
  keyValueStore: KeyValueStore;
}
