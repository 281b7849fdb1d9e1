import { close, constants, createReadStream, fstat, open as openCallback, read } from 'node:fs';
import {
  access,
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  rmdir,
  lstat,
  type FileHandle,
} from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';

import type {
  ByteRange,
  ListedObject,
  ObjectRead,
  ObjectStore,
  PendingObject,
} from './ObjectStore.js';
import { isPathSegment } from './objectPath.js';
import { RecentPhotos } from './RecentPhotos.js';
import { parsePhotoKey } from './photoKeys.js';
import { UploadStaging } from './UploadStaging.js';

/** Folders of the store are the server's user's alone. */
const folderMode = 0o700;
const maximumReadChunk = 1024 * 1024;
// The callback forms: streams over a plain descriptor read faster than over a FileHandle.
const openFile = promisify(openCallback);
const fstatFile = promisify(fstat);
const closeFile = promisify(close);
const readAt = promisify(read);
/** Photos kept in memory for their next downloads: 32 MB in all, none over 2 MB. */
const recentPhotosBytes = 32 * 1024 * 1024;
const recentPhotoBytes = 2 * 1024 * 1024;

async function syncAndClose(handle: FileHandle): Promise<void> {
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Bytes `start` to `end` (both included, cut at the end) of a photo held whole. */
function partOf(bytes: Buffer, range?: ByteRange): ObjectRead {
  const start = range?.start ?? 0;
  const end = Math.min(range?.end ?? bytes.length - 1, bytes.length - 1);
  const part = bytes.subarray(start, Math.max(start, end + 1));
  return { stream: Readable.from(part.length === 0 ? [] : [part]), size: part.length };
}

/** The whole file, read in as many calls as it takes. */
async function readWhole(fd: number, size: number): Promise<Buffer> {
  const bytes = Buffer.allocUnsafeSlow(size);
  for (let done = 0; done < size;) {
    const { bytesRead } = await readAt(fd, bytes, done, size - done, done);
    if (bytesRead === 0) return bytes.subarray(0, done);
    done += bytesRead;
  }
  return bytes;
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

async function entriesOf(folder: string): Promise<string[]> {
  try {
    return await readdir(folder);
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

/**
 * Photos as files under one folder. A write goes to a temporary file that is renamed into place
 * only when committed, so a crash or a refused body never leaves a partial object behind.
 */
export class DiskObjectStore implements ObjectStore {
  readonly kind = 'disk';
  private readonly objectsDir: string;
  private readonly staging: UploadStaging;
  private readonly recentPhotos = new RecentPhotos(recentPhotosBytes, recentPhotoBytes);

  constructor(dataDir: string) {
    this.objectsDir = join(dataDir, 'photos');
    this.staging = new UploadStaging(join(dataDir, 'uploads-in-progress'));
  }

  /** Prepares the folders and drops partial files left by an earlier crash. */
  async open(): Promise<void> {
    await this.staging.open();
    await mkdir(this.objectsDir, { recursive: true, mode: folderMode });
  }

  /** The file of a key; only a photo key is taken, so no key can lead out of the folder. */
  private fileOf(key: string): string {
    if (parsePhotoKey(key) === null) throw new Error(`not a photo key: ${JSON.stringify(key)}`);
    return join(this.objectsDir, ...key.split('/'));
  }

  async receive(key: string, bytes: Readable): Promise<PendingObject> {
    const staged = await this.staging.receive(bytes);
    return {
      file: staged.file,
      commit: async () => {
        try {
          await syncAndClose(await open(staged.file, 'r'));
          const target = this.fileOf(key);
          await mkdir(dirname(target), { recursive: true, mode: folderMode });
          await rename(staged.file, target);
          this.recentPhotos.forget(target);
        } catch (error) {
          await this.staging.discard(staged);
          throw error;
        }
      },
      abort: () => this.staging.discard(staged),
    };
  }

  /**
   * The object's bytes as a stream with their size taken from the open file (so a replacement
   * written meanwhile cannot make the two disagree), or null when it is gone. A photo of up to
   * 2 MB is read whole and kept for the next downloads until it is replaced or deleted; a larger
   * one is read in large chunks: a few reads per photo rather than one per 64 KB.
   */
  async openRead(key: string, range?: ByteRange): Promise<ObjectRead | null> {
    const file = this.fileOf(key);
    const kept = this.recentPhotos.get(file);
    if (kept !== undefined) return partOf(kept, range);
    const pending = this.recentPhotos.startRead(file);
    let fd: number;
    try {
      fd = await openFile(file, 'r');
    } catch (error) {
      this.recentPhotos.endRead(file, pending);
      if (isMissing(error)) return null;
      throw error;
    }
    let streamed = false;
    try {
      const { size: fileSize } = await fstatFile(fd);
      if (this.recentPhotos.fits(fileSize)) {
        const bytes = await readWhole(fd, fileSize);
        this.recentPhotos.keep(file, pending, bytes);
        return partOf(bytes, range);
      }
      const start = range?.start ?? 0;
      const end = Math.min(range?.end ?? fileSize - 1, fileSize - 1);
      const size = Math.max(0, end - start + 1);
      if (size === 0) return { stream: Readable.from([]), size };
      const highWaterMark = Math.min(Math.max(size, 64 * 1024), maximumReadChunk);
      streamed = true;
      return { stream: createReadStream('', { fd, start, end, highWaterMark }), size };
    } finally {
      this.recentPhotos.endRead(file, pending);
      if (!streamed) await closeFile(fd);
    }
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      return await readFile(this.fileOf(key));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** Deletes the object and the folders it leaves empty. */
  async remove(key: string): Promise<void> {
    const file = this.fileOf(key);
    await rm(file, { force: true });
    this.recentPhotos.forget(file);
    for (const folder of [dirname(file), dirname(dirname(file))]) {
      if ((await readdir(folder).catch(() => null))?.length !== 0) return;
      await rmdir(folder).catch(() => undefined);
    }
  }

  async removeMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.remove(key);
  }

  async *list(uid?: string): AsyncIterable<ListedObject> {
    const uids = uid === undefined ? await entriesOf(this.objectsDir) : [uid];
    for (const owner of uids.filter(isPathSegment)) {
      for (const folder of await entriesOf(join(this.objectsDir, owner))) {
        for (const name of await entriesOf(join(this.objectsDir, owner, folder))) {
          const key = `${owner}/${folder}/${name}`;
          if (parsePhotoKey(key) === null) continue;
          // Photos are plain files: a folder or a link under a photo's name is not one.
          const info = await lstat(this.fileOf(key)).catch((error: unknown) => {
            if (isMissing(error)) return null;
            throw error;
          });
          if (info?.isFile()) yield { key, size: info.size, lastModified: info.mtime };
        }
      }
    }
  }

  check(): Promise<void> {
    return access(this.objectsDir, constants.R_OK | constants.W_OK);
  }

  async close(): Promise<void> {
    this.recentPhotos.clear();
  }
}
