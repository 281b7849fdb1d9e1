import type { Readable } from 'node:stream';

import type { PhotoStoreSettings } from './PhotoStoreSettings.js';

/** The bytes written for one key, not yet the object under it. */
export interface PendingObject {
  /** A local file with the bytes, for the caller to check before they are kept. */
  readonly file: string;
  /** Makes the bytes the object under its key; when this fails, nothing of them is kept. */
  commit(contentType: string): Promise<void>;
  /** Drops the bytes: nothing of them is kept. */
  abort(): Promise<void>;
}

/** Bytes `start` to `end` of an object, both included (as in an HTTP Range header). */
export interface ByteRange {
  start: number;
  end: number;
}

export interface ObjectRead {
  stream: Readable;
  /** The number of bytes the stream gives. */
  size: number;
}

export interface ListedObject {
  key: string;
  size: number;
  /** When the object was last written: a sweep of unrecorded objects can spare fresh uploads. */
  lastModified: Date;
}

/**
 * Where the photos' bytes are kept: files on a disk or objects in an S3 bucket. Both keep an
 * object under its key (`uid/time/name.generation`, made by `photoKeys.ts`), write it whole or not
 * at all, and list what they hold. The store knows nothing of accounts or rows, which `Photos`
 * keeps.
 */
export interface ObjectStore {
  /** `disk` or `s3`, as reported by the health check. */
  readonly kind: PhotoStoreSettings['kind'];
  /** Prepares the store and proves that it can be written and read; throws a message for people. */
  open(): Promise<void>;
  /**
   * Writes the stream's bytes for `key`, seen by no reader until they are committed; a stream that
   * fails rejects with its error and leaves nothing behind. What the bytes are is the caller's
   * to check.
   */
  receive(key: string, bytes: Readable): Promise<PendingObject>;
  /** The object's bytes (or a range of them) as a stream, or null when there is no such object. */
  openRead(key: string, range?: ByteRange): Promise<ObjectRead | null>;
  read(key: string): Promise<Buffer | null>;
  /** Deletes the object; deleting one that is not there is no failure. */
  remove(key: string): Promise<void>;
  /** Deletes every object given, in as few calls as the store allows; missing ones are no error. */
  removeMany(keys: readonly string[]): Promise<void>;
  /** Every object, or those of one account, in no set order; keys that are not photo keys are left out. */
  list(uid?: string): AsyncIterable<ListedObject>;
  /**
   * A short-lived address where the client can fetch the object itself, or null (or absent) when
   * downloads stream through the server.
   */
  downloadAddress?(
    key: string,
    download: { contentType: string; cacheControl: string },
  ): Promise<string | null>;
  /** Resolves while the store can be used; for the health check, which gives up at `signal`. */
  check(signal?: AbortSignal): Promise<void>;
  close(): Promise<void>;
}
