import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** The bytes of one write in a local file, waiting to be moved into their store. */
export interface StagedFile {
  file: string;
  size: number;
  /** MD5 of the bytes, base64: lets a bucket check that it received them unchanged. */
  md5: string;
}

/** The staging folder and its files are the server's user's alone. */
const folderMode = 0o700;

/**
 * Writes arrive in a folder of their own, where they stay until their store takes them; a
 * broken write leaves nothing there, and leftovers of a crash are cleared at start.
 */
export class UploadStaging {
  constructor(readonly folder: string) {}

  async open(): Promise<void> {
    await rm(this.folder, { recursive: true, force: true });
    await mkdir(this.folder, { recursive: true, mode: folderMode });
  }

  /** Writes the whole stream into a new file; when the stream fails, the file is gone as this rejects. */
  async receive(bytes: Readable): Promise<StagedFile> {
    const file = join(this.folder, randomUUID());
    const md5 = createHash('md5');
    let size = 0;
    const output = createWriteStream(file, { flags: 'wx', mode: 0o600 });
    try {
      try {
        await pipeline(
          bytes,
          async function* (chunks: AsyncIterable<Buffer>) {
            for await (const chunk of chunks) {
              size += chunk.length;
              md5.update(chunk);
              yield chunk;
            }
          },
          output,
        );
      } finally {
        // A failure can come before the file is even open: wait, or it would appear after its removal.
        if (!output.closed) await once(output, 'close');
      }
    } catch (error) {
      await rm(file, { force: true });
      throw error;
    }
    return { file, size, md5: md5.digest('base64') };
  }

  discard(staged: StagedFile): Promise<void> {
    return rm(staged.file, { force: true });
  }
}
