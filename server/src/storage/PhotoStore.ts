import type { Readable } from 'node:stream';

import type { ImageType } from './imageType.js';

export interface StoredObject {
  contentType: ImageType;
  size: number;
}

/** One object found by `list`. */
export interface ListedObject {
  key: string;
  /** When the object was last written, in milliseconds since the epoch. */
  modifiedAt: number;
}

/**
 * Where photo bytes live, by key ("<uid>/<time>/<name>.<generation>"). Keys are made by
 * `photoKeys.ts`; the store knows nothing of accounts or rows, which `Photos` keeps.
 */
export interface PhotoStore {
  /** Prepares the store and clears what an earlier crash left half-written. */
  open(): Promise<void>;
  /**
   * Streams `body` into `key`, refusing it past `limitBytes`, when its first bytes are no image
   * type, or when it does not decode as that type (`assertDecodableImage`). Nothing is readable
   * at `key` until the whole body is stored and checked; a refusal leaves nothing behind.
   */
  write(key: string, body: Readable, limitBytes: number): Promise<StoredObject>;
  /** The object's bytes as a stream with its size, or null when there is none. */
  openRead(key: string): Promise<{ stream: Readable; size: number } | null>;
  /** The whole object, or null when there is none. */
  read(key: string): Promise<Buffer | null>;
  /** Deletes the objects that exist among `keys` (up to 1,000 at a time); missing ones are no error. */
  removeMany(keys: readonly string[]): Promise<void>;
  /** Every object whose key starts with `prefix` ("" for all), in no particular order. */
  list(prefix: string): AsyncIterable<ListedObject>;
}
