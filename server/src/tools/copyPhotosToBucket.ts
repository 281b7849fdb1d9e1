import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';

import { HttpError } from '../http/HttpError.js';
import { detectImageType, imageSignatureLength } from '../photoFormat/imageType.js';
import type { ObjectStore } from '../storage/ObjectStore.js';
import { parsePhotoKey, photoKey } from '../storage/photoKeys.js';

export interface CopyReport {
  /** Sent to the target in this run, and read back equal. */
  copied: number;
  /** Already in the target with the same bytes (an earlier run, or a second one). */
  alreadyThere: number;
  /** Store keys that could not be copied or whose copy did not read back equal, with the reason. */
  failed: { key: string; reason: string }[];
}

export interface CopyOptions {
  source: ObjectStore;
  target: ObjectStore;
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

/** The SHA-256 of the object's bytes in the store, or null when there is none. */
async function hashIn(store: ObjectStore, key: string): Promise<string | null> {
  const bytes = await store.read(key);
  return bytes === null ? null : sha256(bytes);
}

/** The store's own words: its refusal for the app carries the failure behind it. */
function reasonOf(error: unknown): string {
  const failure = error instanceof HttpError && error.cause !== undefined ? error.cause : error;
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * Copies every photo of one store into another under the same keys (a photo of older servers
 * under its key with the generation, so the target holds one kind of key), so the database's rows
 * and the addresses handed out stay valid. Objects no row leads to are left out. Each photo is
 * read back from the target and compared by SHA-256: one already there with the same bytes is
 * left alone, so a run can be repeated or resumed after a stop; success means every photo now
 * reads back equal.
 */
export async function copyPhotosToBucket(options: CopyOptions): Promise<CopyReport> {
  const { source, target } = options;
  const report: CopyReport = { copied: 0, alreadyThere: 0, failed: [] };
  let done = 0;

  const copyOne = async (storeKey: string) => {
    let key = storeKey;
    try {
      const parsed = parsePhotoKey(storeKey);
      if (parsed !== null && parsed.generation === null) {
        const generation = await options.generationOf(parsed.path.key);
        if (generation === null) return;
        key = photoKey(parsed.path, generation);
      }
      const bytes = await source.read(storeKey);
      if (bytes === null) return;
      const expected = sha256(bytes);
      if ((await hashIn(target, key)) === expected) {
        report.alreadyThere += 1;
        return;
      }
      const pending = await target.receive(key, Readable.from([bytes]));
      await pending.commit(
        detectImageType(bytes.subarray(0, imageSignatureLength)) ?? 'application/octet-stream',
      );
      const stored = await hashIn(target, key);
      if (stored !== expected) throw new Error('the copy in the bucket reads back different bytes');
      report.copied += 1;
    } catch (error) {
      report.failed.push({ key, reason: reasonOf(error) });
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
