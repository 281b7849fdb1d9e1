import type { Readable } from 'node:stream';

import { HttpError } from '../http/HttpError.js';
import type { ImageType } from './imageType.js';
import type { ObjectPath } from './objectPath.js';

export interface StoredObject {
  contentType: ImageType;
  size: number;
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
  path: ObjectPath;
  size: number;
  /** When the object was last written: a sweep of unrecorded objects can spare fresh uploads. */
  lastModified: Date;
}

/**
 * Where the photos' bytes are kept: files on a disk or objects in an S3 bucket. Both keep an
 * object under its path (`uid/time/name`), write it whole or not at all, and list what they hold.
 */
export interface ObjectStore {
  /** `disk` or `s3`, as reported by the health check. */
  readonly kind: 'disk' | 's3';
  /** Prepares the store and proves that it can be written and read; throws a message for people. */
  open(): Promise<void>;
  /** Checks the upload as it arrives (size, image type) and keeps it only when it is complete. */
  write(path: ObjectPath, body: Readable, limitBytes: number): Promise<StoredObject>;
  /** The object's bytes (or a range of them) as a stream, or null when there is no such object. */
  openRead(path: ObjectPath, range?: ByteRange): Promise<ObjectRead | null>;
  read(path: ObjectPath): Promise<Buffer | null>;
  /** Deletes the object; deleting one that is not there is no failure. */
  remove(path: ObjectPath): Promise<void>;
  /** Deletes every object given, in as few calls as the store allows. */
  removeMany(paths: readonly ObjectPath[]): Promise<void>;
  /** Every object, or those of one account; keys that are not photo paths are left out. */
  list(uid?: string): AsyncIterable<ListedObject>;
  /**
   * A short-lived address where the client can fetch the object itself, or null (or absent) when
   * downloads stream through the server.
   */
  downloadAddress?(
    path: ObjectPath,
    download: { contentType: string; cacheControl: string },
  ): Promise<string | null>;
  /** Resolves while the store can be used; for the health check. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** The photo store does not answer or refuses: the request may succeed later. */
export function photoStoreUnavailable(cause: unknown): HttpError {
  const error = new HttpError(
    503,
    'photo_store_unavailable',
    'The photo store cannot be reached right now. Please try again in a moment.',
  );
  error.cause = cause;
  return error;
}
