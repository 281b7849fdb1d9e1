import { createHash } from 'node:crypto';

import {
  GetObjectCommand,
  PutObjectCommand,
  S3ServiceException,
  type S3Client,
} from '@aws-sdk/client-s3';

import type { DiskObjectStore } from '../storage/DiskObjectStore.js';
import { detectImageType } from '../photoFormat/imageType.js';
import { parsePhotoKey, photoKey } from '../storage/photoKeys.js';
import type { S3Settings } from '../storage/s3/S3Settings.js';

export interface CopyReport {
  /** Sent to the bucket in this run, and read back equal. */
  copied: number;
  /** Already in the bucket with the same bytes (an earlier run, or a second one). */
  alreadyThere: number;
  /** Keys that could not be copied or whose copy did not read back equal, with the reason. */
  failed: { key: string; reason: string }[];
}

export interface CopyOptions {
  source: DiskObjectStore;
  client: S3Client;
  bucket: S3Settings;
  /**
   * The generation recorded for a photo path, or null when no row leads to it: a photo stored
   * under the key of older servers is copied under its key with the generation.
   */
  generationOf: (path: string) => Promise<string | null>;
  /** Photos copied at once. */
  concurrency?: number;
  onProgress?: (done: number, report: CopyReport) => void;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The SHA-256 of the object's bytes in the bucket, or null when there is none. */
async function hashInBucket(client: S3Client, bucket: string, key: string): Promise<string | null> {
  try {
    const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
    const bytes = await answer.Body?.transformToByteArray();
    return bytes === undefined ? null : sha256(Buffer.from(bytes));
  } catch (error) {
    if (error instanceof S3ServiceException && error.name === 'NoSuchKey') return null;
    throw error;
  }
}

/**
 * Copies every photo of a disk store into a bucket under the same keys (a photo of older servers
 * under its key with the generation, so a bucket holds one kind of key), so the database's rows
 * and the addresses handed out stay valid. Objects no row leads to are left out. Each photo is read back from the bucket and compared
 * by SHA-256: one already there with the same bytes is left alone, so a run can be repeated or
 * resumed after a stop; success means every photo now reads back equal.
 */
export async function copyPhotosToBucket(options: CopyOptions): Promise<CopyReport> {
  const { source, client, bucket } = options;
  const report: CopyReport = { copied: 0, alreadyThere: 0, failed: [] };
  let done = 0;

  const copyOne = async (storeKey: string) => {
    let key = `${bucket.prefix}${storeKey}`;
    try {
      const parsed = parsePhotoKey(storeKey);
      if (parsed !== null && parsed.generation === null) {
        const generation = await options.generationOf(parsed.path.key);
        if (generation === null) return;
        key = `${bucket.prefix}${photoKey(parsed.path, generation)}`;
      }
      const bytes = await source.read(storeKey);
      if (bytes === null) return;
      const expected = sha256(bytes);
      if ((await hashInBucket(client, bucket.bucket, key)) === expected) {
        report.alreadyThere += 1;
        return;
      }
      await client.send(
        new PutObjectCommand({
          Bucket: bucket.bucket,
          Key: key,
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: detectImageType(bytes.subarray(0, 12)) ?? 'application/octet-stream',
          ContentMD5: createHash('md5').update(bytes).digest('base64'),
        }),
      );
      const stored = await hashInBucket(client, bucket.bucket, key);
      if (stored !== expected) throw new Error('the copy in the bucket reads back different bytes');
      report.copied += 1;
    } catch (error) {
      report.failed.push({ key, reason: error instanceof Error ? error.message : String(error) });
    } finally {
      done += 1;
      options.onProgress?.(done, report);
    }
  };

  const running = new Set<Promise<void>>();
  for await (const object of source.list()) {
    const task: Promise<void> = copyOne(object.key).finally(() => running.delete(task));
    running.add(task);
    if (running.size >= (options.concurrency ?? 8)) await Promise.race(running);
  }
  await Promise.all(running);
  return report;
}
