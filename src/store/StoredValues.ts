import type { KeyValueStore } from '../platform/keyValueStore';
import type { logger as platformLogger } from '../platform/logger';

export type Logger = Pick<typeof platformLogger, 'info' | 'warn'>;

/** A key's stored value, or `failed` when the storage could not say what it holds. */
export type ReadOutcome = { value: string | null; failed: false } | { value: null; failed: true };

/**
 * The key-value storage as the store uses it: reads that always settle and writes that are started
 * without being waited for, each failure logged under its key.
 */
export class StoredValues {
  constructor(
    readonly storage: KeyValueStore,
    private readonly logger: Logger,
  ) {}

  /**
   * A read that fails is logged and told apart from an absent key, so the load always ends. Written
   * without async functions: the start-up load waits for every read.
   */
  read(key: string): Promise<ReadOutcome> {
    const failed = (error: unknown): ReadOutcome => {
      this.logger.warn(`reading "${key}" failed`, error);
      return { value: null, failed: true };
    };
    try {
      return this.storage.getItem(key).then(
        (value): ReadOutcome => ({
          value: typeof value === 'string' ? value : null,
          failed: false,
        }),
        failed,
      );
    } catch (error) {
      return Promise.resolve(failed(error));
    }
  }

  /** Starts storing the value without waiting for it; a failure is logged. */
  set(key: string, value: string): void {
    this.start(() => this.storage.setItem(key, value), key);
  }

  /** Starts removing the key without waiting for it; a failure is logged. */
  remove(key: string): void {
    this.start(() => this.storage.removeItem(key), key);
  }

  private start(operation: () => Promise<void>, key: string): void {
    try {
      operation().catch((error: unknown) => this.logger.warn(`writing "${key}" failed`, error));
    } catch (error) {
      this.logger.warn(`writing "${key}" failed`, error);
    }
  }
}
