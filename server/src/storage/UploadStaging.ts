import { createHash, randomUUID, type Hash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { badRequest } from '../http/HttpError.js';
import { assertDecodableImage } from './imageCheck.js';
import { detectImageType, imageSignatureLength, type ImageType } from './imageType.js';
import { notAnImage, photoTooLarge } from './uploadRefusals.js';

/** A complete, checked upload in a local file, waiting to be moved into its store. */
export interface StagedUpload {
  file: string;
  contentType: ImageType;
  size: number;
  /** MD5 of the bytes, base64: lets a bucket check that it received them unchanged. */
  md5: string;
}

/** Counts the bytes that pass, refuses too many, and checks the leading bytes for an image type. */
class ImageGate extends Transform {
  size = 0;
  contentType: ImageType | null = null;
  readonly md5: Hash = createHash('md5');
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
    this.md5.update(chunk);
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

/** The staging folder and its files are the server's user's alone. */
const folderMode = 0o700;

/**
 * Uploads arrive in a folder of their own, where they are checked before a store takes them; a
 * refused or broken upload leaves nothing there, and leftovers of a crash are cleared at start.
 */
export class UploadStaging {
  constructor(readonly folder: string) {}

  async open(): Promise<void> {
    await rm(this.folder, { recursive: true, force: true });
    await mkdir(this.folder, { recursive: true, mode: folderMode });
  }

  /**
   * Receives the whole body into a new file and checks that it decodes as the image type its first
   * bytes announce; on a refusal the file is gone when this rejects.
   */
  async receive(body: Readable, limitBytes: number): Promise<StagedUpload> {
    const file = join(this.folder, randomUUID());
    const gate = new ImageGate(limitBytes);
    try {
      await receive(body, gate, file);
      if (gate.contentType === null) throw notAnImage();
      await assertDecodableImage(file, gate.contentType);
    } catch (error) {
      await rm(file, { force: true });
      throw error;
    }
    return { file, contentType: gate.contentType, size: gate.size, md5: gate.md5.digest('base64') };
  }

  discard(upload: StagedUpload): Promise<void> {
    return rm(upload.file, { force: true });
  }
}
