import { randomUUID } from 'node:crypto';
import {
  close,
  createReadStream,
  createWriteStream,
  fstat,
  open as openCallback,
  type ReadStream,
} from 'node:fs';
import { once } from 'node:events';
import {
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  rmdir,
  stat,
  type FileHandle,
} from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';

import { badRequest } from '../http/HttpError.js';
import { assertDecodableImage } from './imageCheck.js';
import { detectImageType, imageSignatureLength, type ImageType } from './imageType.js';
import type { ListedObject, PhotoStore, StoredObject } from './PhotoStore.js';
import { notAnImage, photoTooLarge } from './uploadRefusals.js';

const keySegment = /^[A-Za-z0-9_.-]{1,256}$/;
/** Folders and files of the store are the server's user's alone. */
const folderMode = 0o700;

const maximumReadChunk = 1024 * 1024;
// The callback forms: streams over a plain descriptor read faster than over a FileHandle.
const openFile = promisify(openCallback);
const fstatFile = promisify(fstat);
const closeFile = promisify(close);

/** Counts the bytes that pass, refuses too many, and checks the leading bytes for an image type. */
class ImageGate extends Transform {
  size = 0;
  contentType: ImageType | null = null;
  private head = Buffer.alloc(0);

  constructor(private readonly limitBytes: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback) {
    this.size += chunk.length;
    if (this.size > this.limitBytes) {
      callback(photoTooLarge(this.limitBytes));
      return;
    }
    if (this.contentType === null && this.head.length < imageSignatureLength) {
      this.head = Buffer.concat([this.head, chunk]).subarray(0, imageSignatureLength);
      if (this.head.length >= imageSignatureLength) {
        this.contentType = detectImageType(this.head);
        if (this.contentType === null) {
          callback(notAnImage());
          return;
        }
      }
    }
    callback(null, chunk);
  }

  override _flush(callback: TransformCallback) {
    if (this.size === 0) {
      callback(badRequest('The body is empty: send the image bytes.'));
      return;
    }
    this.contentType ??= detectImageType(this.head);
    callback(this.contentType === null ? notAnImage() : null);
  }
}

/**
 * Pipes the body through the gate into the file. The body is only unpiped on a refusal, never
 * destroyed, so that the refusal can still be answered on its connection.
 */
async function receive(body: Readable, gate: ImageGate, file: string): Promise<void> {
  const output = createWriteStream(file, { flags: 'wx', mode: 0o600 });
  const written = pipeline(gate, output);
  const interrupted = () => {
    if (!body.readableEnded) gate.destroy(badRequest('The upload was interrupted before its end.'));
  };
  body.once('error', interrupted);
  body.once('close', interrupted);
  body.pipe(gate);
  try {
    await written;
  } finally {
    body.unpipe(gate);
    body.off('error', interrupted);
    body.off('close', interrupted);
    // A refusal can come before the file is even open: wait, or it would appear after its removal.
    if (!output.closed) await once(output, 'close');
  }
}

async function syncAndClose(handle: FileHandle): Promise<void> {
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Photos as files under one folder. A write goes to a temporary file that is renamed into place
 * only when complete, so a crash or a refused body never leaves a partial object behind.
 */
export class DiskObjectStore implements PhotoStore {
  private readonly objectsDir: string;
  private readonly partialDir: string;

  constructor(dataDir: string) {
    this.objectsDir = join(dataDir, 'photos');
    this.partialDir = join(dataDir, 'uploads-in-progress');
  }

  /** Prepares the folders and drops partial files left by an earlier crash. */
  async open(): Promise<void> {
    await rm(this.partialDir, { recursive: true, force: true });
    await mkdir(this.partialDir, { recursive: true, mode: folderMode });
    await mkdir(this.objectsDir, { recursive: true, mode: folderMode });
  }

  /** The file of a key; a key is checked segment by segment, so it can never leave the folder. */
  private fileOf(key: string): string {
    const segments = key.split('/');
    if (!segments.every((segment) => keySegment.test(segment) && !/^\.+$/.test(segment))) {
      throw new Error(`not a store key: ${JSON.stringify(key)}`);
    }
    return join(this.objectsDir, ...segments);
  }

  async write(key: string, body: Readable, limitBytes: number): Promise<StoredObject> {
    const partial = join(this.partialDir, randomUUID());
    const gate = new ImageGate(limitBytes);
    try {
      await receive(body, gate, partial);
      if (gate.contentType === null) throw notAnImage();
      await assertDecodableImage(partial, gate.contentType);
      await syncAndClose(await open(partial, 'r'));
      const target = this.fileOf(key);
      await mkdir(dirname(target), { recursive: true, mode: folderMode });
      await rename(partial, target);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    if (gate.contentType === null) throw notAnImage();
    return { contentType: gate.contentType, size: gate.size };
  }

  /**
   * The object's bytes as a stream with their size taken from the open file (so a replacement
   * written meanwhile cannot make the two disagree), or null when it is gone. Photos are read in
   * large chunks: a few reads per photo rather than one per 64 KB.
   */
  async openRead(key: string): Promise<{ stream: ReadStream; size: number } | null> {
    let fd: number;
    try {
      fd = await openFile(this.fileOf(key), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    try {
      const { size } = await fstatFile(fd);
      const highWaterMark = Math.min(Math.max(size, 64 * 1024), maximumReadChunk);
      return { stream: createReadStream('', { fd, highWaterMark }), size };
    } catch (error) {
      await closeFile(fd);
      throw error;
    }
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      return await readFile(this.fileOf(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  /** Deletes the objects and the folders they leave empty. */
  async removeMany(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      const file = this.fileOf(key);
      await rm(file, { force: true });
      await this.removeEmptyFolders(dirname(file));
    }
  }

  private async removeEmptyFolders(folder: string): Promise<void> {
    for (let current = folder; current !== this.objectsDir; current = dirname(current)) {
      if ((await readdir(current).catch(() => null))?.length !== 0) return;
      await rmdir(current).catch(() => undefined);
    }
  }

  async *list(prefix: string): AsyncIterable<ListedObject> {
    const entries = await readdir(this.objectsDir, { recursive: true, withFileTypes: true });
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = join(entry.parentPath, entry.name);
      const key = relative(this.objectsDir, file).split(sep).join('/');
      if (!key.startsWith(prefix)) continue;
      const modified = await stat(file).catch(() => null);
      if (modified !== null) yield { key, modifiedAt: modified.mtimeMs };
    }
  }
}
