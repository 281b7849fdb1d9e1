import type { ReactNode } from 'react';

import type { Analytics } from '../platform/analytics';
import type { KeyValueStore } from '../platform/keyValueStore';
import { Store } from '../store/Store';
import { StoreProvider } from '../store/StoreContext';

/** An in-memory key-value store whose reads and writes can be made to fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Keys whose reads fail while the others' succeed. */
  readonly unreadableKeys = new Set<string>();
  /** Keys whose removal fails while the others' succeeds. */
  readonly unremovableKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads || this.unreadableKeys.has(key)) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites || this.unremovableKeys.has(key)) throw new Error('write failed');
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error('read failed');
    return [...this.values.keys()];
  }
}

export function fakeAnalytics(): Analytics & {
  setUserProperty: jest.Mock;
  logEvent: jest.Mock;
} {
  return {
    logEvent: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
  };
}

export const quietLogger = { info: jest.fn(), warn: jest.fn() };

/** Photo copies in memory: `kept` maps an address to the one `keep` moves it to. */
export function fakePhotoCopies(kept: Record<string, string> = {}) {
  return {
    keep: jest.fn((address: string) => kept[address] ?? address),
    delete: jest.fn(async (_addresses: readonly string[]) => undefined),
    deleteUnnamed: jest.fn(async (_namedIn: Promise<readonly string[]>) => undefined),
  };
}

/** The installation's account: kept or not, with a sign-in and a deletion of the test's choosing. */
export function fakeAccount({
  kept = true,
  signIn = async (): Promise<string> => 'user-1',
  deleteAccount = async (): Promise<void> => undefined,
} = {}) {
  return {
    hasAccount: jest.fn(async () => kept),
    signInAnonymously: jest.fn(signIn),
    deleteAccount: jest.fn(deleteAccount),
    forgetAccount: jest.fn(async () => undefined),
  };
}

/** A store of its own for a test, on memory storage, quiet analytics and a quiet log. */
export function freshStore(stored: Record<string, string> = {}): Store {
  return new Store(new MemoryKeyValueStore(stored), fakeAnalytics(), quietLogger);
}

/** A render wrapper that provides `store` to the screens under test. */
export function withStore(store: Store) {
  return function StoreWrapper({ children }: { children: ReactNode }) {
    return <StoreProvider store={store}>{children}</StoreProvider>;
  };
}
