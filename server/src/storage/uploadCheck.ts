import type { Readable } from 'node:stream';
import { Transform, type TransformCallback } from 'node:stream';

import { badRequest } from '../http/HttpError.js';
import { assertDecodableImage } from '../photoFormat/imageCheck.js';
import { detectImageType, imageSignatureLength, type ImageType } from '../photoFormat/imageType.js';
import type { ObjectStore, PendingObject } from './ObjectStore.js';
import { notAnImage, photoTooLarge } from '../photoFormat/uploadRefusals.js';

/** A photo kept by its store after the upload check. */
export interface StoredObject {
  contentType: ImageType;
  size: number;
}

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
 * Pipes the body through the gate into the store. The body is only unpiped on a refusal, never
 * destroyed, so that the refusal can still be answered on its connection.
 */
async function receive(
  body: Readable,
  gate: ImageGate,
  write: (bytes: Readable) => Promise<PendingObject>,
  signal: AbortSignal | undefined,
): Promise<PendingObject> {
  const written = write(gate);
  const interrupted = () => {
    if (!body.readableEnded) gate.destroy(badRequest('The upload was interrupted before its end.'));
  };
  const aborted = () => gate.destroy(signal?.reason as Error);
  body.once('error', interrupted);
  body.once('close', interrupted);
  signal?.addEventListener('abort', aborted, { once: true });
  if (signal?.aborted === true) aborted();
  body.pipe(gate);
  try {
    return await written;
  } finally {
    body.unpipe(gate);
    body.off('error', interrupted);
    body.off('close', interrupted);
    signal?.removeEventListener('abort', aborted);
  }
}

/**
 * The one check of an upload, on its way into the store: size and image type by the first bytes
 * as they arrive, then that the whole decodes as that type; only then does the store keep it, and
 * a refusal (or an abort of `signal`, refused with its reason) leaves nothing behind.
 */
export async function storeCheckedUpload(
  store: ObjectStore,
  key: string,
  body: Readable,
  limitBytes: number,
  signal?: AbortSignal,
): Promise<StoredObject> {
  const gate = new ImageGate(limitBytes);
  const pending = await receive(body, gate, (bytes) => store.receive(key, bytes), signal);
  let contentType: ImageType;
  try {
    if (gate.contentType === null) throw notAnImage();
    contentType = gate.contentType;
    await assertDecodableImage(pending.file, contentType);
    signal?.throwIfAborted();
  } catch (error) {
    await pending.abort();
    throw error;
  }
  await pending.commit(contentType);
  return { contentType, size: gate.size };
}
