import { close, constants, createReadStream, fstat, open as openCallback } from 'node:fs';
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
import { parsePhotoKey } from './photoKeys.js';
import { UploadStaging } from './UploadStaging.js';

/** Folders of the store are the server's user's alone. */
const folderMode = 0o700;
const maximumReadChunk = 1024 * 1024;
// The callback forms: streams over a plain descriptor read faster than over a FileHandle.
const openFile = promisify(openCallback);
const fstatFile = promisify(fstat);
const closeFile = promisify(close);

async function syncAndClose(handle: FileHandle): Promise<void> {
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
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
   * written meanwhile cannot make the two disagree), or null when it is gone. Photos are read in
   * large chunks: a few reads per photo rather than one per 64 KB.
   */
  async openRead(key: string, range?: ByteRange): Promise<ObjectRead | null> {
    let fd: number;
    try {
      fd = await openFile(this.fileOf(key), 'r');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    try {
      const { size: fileSize } = await fstatFile(fd);
      const start = range?.start ?? 0;
      const end = Math.min(range?.end ?? fileSize - 1, fileSize - 1);
      const size = Math.max(0, end - start + 1);
      if (size === 0) {
        await closeFile(fd);
        return { stream: Readable.from([]), size };
      }
      const highWaterMark = Math.min(Math.max(size, 64 * 1024), maximumReadChunk);
      return { stream: createReadStream('', { fd, start, end, highWaterMark }), size };
    } catch (error) {
      await closeFile(fd);
      throw error;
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

  async close(): Promise<void> {}
}
