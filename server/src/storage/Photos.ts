import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

import { SqliteAdapter } from 'kysely';

import { sameText, signText } from '../auth/secrets.js';
import { forgetDeletedRows, type Database } from '../db/database.js';
import type { PhotosTable } from '../db/schema.js';
import { HttpError } from '../http/HttpError.js';
import type { ObjectPath } from './objectPath.js';
import { toObjectPath } from './objectPath.js';
import { legacyPhotoKey, parsePhotoKey, photoKey } from './photoKeys.js';
import type { PhotoResolver } from './PhotoResolver.js';
import type { ByteRange, ObjectStore } from './ObjectStore.js';
import { requestedRange } from './requestedRange.js';
import { storeCheckedUpload, type StoredObject } from './uploadCheck.js';
import { UploadsUnderWay } from './UploadsUnderWay.js';

export interface PhotosOptions {
  db: Database;
  store: ObjectStore;
  tokenSecret: string;
  publicUrl: string;
  uploadLimitBytes: number;
  clock: () => number;
  /** Rows handled per round of a deletion; each round deletes its objects in one call. */
  deletionBatchSize?: number;
}

export interface PhotoDownload {
  stream: Readable;
  contentType: string;
  /** The number of bytes the stream gives. */
  size: number;
  /** The part of the photo sent and the photo's whole size, when a range of it was asked for. */
  range?: ByteRange & { photoSize: number };
}

/** A download that the client fetches from the bucket itself, at a presigned address. */
export interface PhotoRedirect {
  redirect: string;
}

/** The response headers of every photo download, wherever the bytes come from. */
export const downloadCacheControl = 'private, max-age=3600';

/** Why a download is refused: no such photo, or a token that does not open it. */
export type DownloadRefusal = 'not_found' | 'bad_token';

const downloadPrefix = '/v1/storage/files/';
const defaultDeletionBatch = 500;
const sweepBatch = 500;

type PhotoRow = Pick<PhotosTable, 'path' | 'generation'>;

/** The keys a recorded photo may be stored under: its own, and the one of older servers. */
function keysOf(row: PhotoRow): string[] {
  const path = { key: row.path };
  return [photoKey(path, row.generation), legacyPhotoKey(path)];
}

function rangeNotSatisfiable(photoSize: number): HttpError {
  return new HttpError(
    416,
    'range_not_satisfiable',
    'The requested range lies outside the photo.',
    {
      headers: { 'content-range': `bytes */${photoSize}` },
    },
  );
}

function accountGone(): HttpError {
  return new HttpError(401, 'unauthorized', 'This account has been deleted.');
}

/**
 * The users' photos: bytes in the object store, a row each in the database. A download token is
 * the HMAC of the path and the upload's random generation, so nothing secret is stored and a
 * re-upload to the same path retires earlier addresses.
 */
export class Photos implements PhotoResolver {
  private readonly publicBase: URL;
  private readonly uploads = new UploadsUnderWay();
  /** SQLite runs one transaction at a time; other databases lock the rows an upload reads. */
  private readonly locksRows: boolean;

  constructor(private readonly options: PhotosOptions) {
    this.publicBase = new URL(`${options.publicUrl}/`);
    this.locksRows = !(options.db.getExecutor().adapter instanceof SqliteAdapter);
  }

  /**
   * Stores the bytes under a key of their own, then records them, only while the account still
   * exists: an upload that ends after its account was deleted is dropped. The replaced upload's
   * bytes are deleted once the new row is in place.
   */
  upload(path: ObjectPath, body: Readable): Promise<StoredObject> {
    return this.uploads.track(path.uid, (signal) => this.storeAndRecord(path, body, signal));
  }

  private async storeAndRecord(
    path: ObjectPath,
    body: Readable,
    signal: AbortSignal,
  ): Promise<StoredObject> {
    const { db, store, uploadLimitBytes, clock } = this.options;
    const generation = randomBytes(16).toString('base64url');
    const key = photoKey(path, generation);
    const stored = await storeCheckedUpload(store, key, body, uploadLimitBytes, signal);
    const row: PhotosTable = {
      path: path.key,
      uid: path.uid,
      generation,
      content_type: stored.contentType,
      size: stored.size,
      created_at: clock(),
    };
    let replaced: PhotoRow | undefined;
    try {
      replaced = await db.transaction().execute(async (trx) => {
        // The account's row stays locked until the upload is recorded: uploads of one account
        // take turns, so each sees the row it replaces, and a deletion waits for them or they
        // see it.
        const accountQuery = trx.selectFrom('accounts').select('uid').where('uid', '=', path.uid);
        const account = await (
          this.locksRows ? accountQuery.forUpdate() : accountQuery
        ).executeTakeFirst();
        if (account === undefined) throw accountGone();
        const previous = await trx
          .selectFrom('photos')
          .select(['path', 'generation'])
          .where('path', '=', path.key)
          .executeTakeFirst();
        await trx
          .insertInto('photos')
          .values(row)
          .onConflict((conflict) =>
            conflict.column('path').doUpdateSet({
              generation: row.generation,
              content_type: row.content_type,
              size: row.size,
              created_at: row.created_at,
            }),
          )
          .execute();
        return previous;
      });
    } catch (error) {
      // The refusal is the answer even when the store fails now: the sweep of unrecorded objects
      // deletes what stays.
      await store.remove(key).catch(() => undefined);
      throw error;
    }
    // The new photo is recorded: a store failing now leaves only the old bytes, which the sweep
    // deletes, and must not make the upload look failed.
    if (replaced !== undefined) await store.removeMany(keysOf(replaced)).catch(() => undefined);
    return stored;
  }

  /** Opens the bytes of a recorded photo, under its own key or the one of older servers. */
  private async openStored(row: PhotoRow, range?: ByteRange) {
    for (const key of keysOf(row)) {
      const opened = await this.options.store.openRead(key, range);
      if (opened !== null) return opened;
    }
    return null;
  }

  private async readStored(row: PhotoRow): Promise<Buffer | null> {
    for (const key of keysOf(row)) {
      const bytes = await this.options.store.read(key);
      if (bytes !== null) return bytes;
    }
    return null;
  }

  private find(path: ObjectPath) {
    return this.options.db
      .selectFrom('photos')
      .selectAll()
      .where('path', '=', path.key)
      .executeTakeFirst();
  }

  private tokenFor(row: Pick<PhotosTable, 'path' | 'generation'>): string {
    return signText(this.options.tokenSecret, `photo-download\n${row.path}\n${row.generation}`);
  }

  /** The download address of a stored photo, or null when there is none at the path. */
  async downloadUrl(path: ObjectPath): Promise<string | null> {
    const row = await this.find(path);
    if (row === undefined) return null;
    const address = new URL(`${downloadPrefix.slice(1)}${path.key}`, this.publicBase);
    address.searchParams.set('token', this.tokenFor(row));
    return address.toString();
  }

  /**
   * The photo's bytes, or the one range of them that `rangeHeader` asks for, once the token opens
   * it: nobody learns a photo's size without its token. A redirected download leaves the range to
   * the bucket.
   */
  async openDownload(
    path: ObjectPath,
    token: string,
    rangeHeader?: string,
  ): Promise<PhotoDownload | PhotoRedirect | DownloadRefusal> {
    const row = await this.find(path);
    if (row === undefined) return 'not_found';
    if (!sameText(token, this.tokenFor(row))) return 'bad_token';
    const redirect = await this.options.store.downloadAddress?.(photoKey(path, row.generation), {
      contentType: row.content_type,
      cacheControl: downloadCacheControl,
    });
    if (typeof redirect === 'string') return { redirect };
    const range = requestedRange(rangeHeader, row.size);
    if (range === 'unsatisfiable') throw rangeNotSatisfiable(row.size);
    const opened = await this.openStored(row, range);
    if (opened === null) return 'not_found';
    const download = { ...opened, contentType: row.content_type };
    return range === undefined
      ? download
      : { ...download, range: { ...range, photoSize: row.size } };
  }

  async readByDownloadUrl(url: string): Promise<Buffer | null> {
    const row = await this.rowOfDownloadUrl(url);
    return row === null ? null : this.readStored(row);
  }

  async isOwnDownloadUrl(url: string): Promise<boolean> {
    return (await this.rowOfDownloadUrl(url)) !== null;
  }

  private async rowOfDownloadUrl(url: string): Promise<PhotosTable | null> {
    const path = this.ownPathOf(url);
    if (path === null) return null;
    const row = await this.find(path.objectPath);
    if (row === undefined || !sameText(path.token, this.tokenFor(row))) return null;
    return row;
  }

  private ownPathOf(url: string): { objectPath: ObjectPath; token: string } | null {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return null;
    }
    const prefix = `${this.publicBase.pathname}${downloadPrefix.slice(1)}`;
    if (address.origin !== this.publicBase.origin || !address.pathname.startsWith(prefix)) {
      return null;
    }
    const token = address.searchParams.get('token');
    const segments = address.pathname.slice(prefix.length).split('/');
    if (token === null || segments.length !== 3) return null;
    const [uid = '', folder = '', name = ''] = segments;
    const objectPath = toObjectPath(uid, folder, name);
    return objectPath === null ? null : { objectPath, token };
  }

  /** Deletes photos uploaded before `cutoff`; gives how many went. */
  deleteUploadedBefore(cutoff: number): Promise<number> {
    return this.deleteWhere({ uploadedBefore: cutoff });
  }

  /**
   * Deletes every photo of an account that is gone: its uploads under way are stopped and waited
   * for, then its rows and objects go, and whatever else the store holds under its id.
   */
  async deleteAllOf(uid: string): Promise<number> {
    await this.uploads.stop(uid, accountGone());
    const deleted = await this.deleteWhere({ uid });
    const left: string[] = [];
    for await (const object of this.options.store.list(uid)) left.push(object.key);
    await this.options.store.removeMany(left);
    return deleted;
  }

  /**
   * Deletes a batch of rows at a time: their objects first, in one call, then the rows, so that a
   * failure never leaves an object without the row that leads to it.
   */
  private async deleteWhere(filter: { uploadedBefore?: number; uid?: string }): Promise<number> {
    const { db, store } = this.options;
    const batchSize = this.options.deletionBatchSize ?? defaultDeletionBatch;
    let deleted = 0;
    for (;;) {
      let query = db.selectFrom('photos').select(['path', 'generation']).limit(batchSize);
      if (filter.uploadedBefore !== undefined) {
        query = query.where('created_at', '<', filter.uploadedBefore);
      }
      if (filter.uid !== undefined) query = query.where('uid', '=', filter.uid);
      const rows = await query.execute();
      if (rows.length === 0) break;
      await store.removeMany(rows.flatMap(keysOf));
      await db
        .deleteFrom('photos')
        .where(
          'path',
          'in',
          rows.map((row) => row.path),
        )
        .execute();
      deleted += rows.length;
      if (rows.length < batchSize) break;
    }
    if (deleted > 0) await forgetDeletedRows(db);
    return deleted;
  }

  /** Deletes the photos of accounts that no longer exist (a deletion cut short). */
  async deleteWithoutAccount(): Promise<number> {
    const { db } = this.options;
    let deleted = 0;
    for (;;) {
      const owners = await db
        .selectFrom('photos')
        .select('uid')
        .distinct()
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('accounts').select('uid').whereRef('accounts.uid', '=', 'photos.uid'),
            ),
          ),
        )
        .limit(sweepBatch)
        .execute();
      for (const owner of owners) deleted += await this.deleteAllOf(owner.uid);
      if (owners.length < sweepBatch) return deleted;
    }
  }

  /**
   * Deletes stored objects that no row leads to and that were written before `writtenBefore`:
   * left by a crash between writing and recording an upload, or by a replacement or deletion
   * cut short. Newer ones may belong to uploads still being recorded.
   */
  async deleteUnrecorded(writtenBefore: number): Promise<number> {
    const { store } = this.options;
    let candidates: { key: string; path: string; generation: string | null }[] = [];
    let deleted = 0;
    const settle = async () => {
      deleted += await this.deleteUnrecordedAmong(candidates);
      candidates = [];
    };
    for await (const object of store.list()) {
      if (object.lastModified.getTime() >= writtenBefore) continue;
      const parsed = parsePhotoKey(object.key);
      if (parsed === null) continue;
      candidates.push({ key: object.key, path: parsed.path.key, generation: parsed.generation });
      if (candidates.length >= sweepBatch) await settle();
    }
    await settle();
    return deleted;
  }

  private async deleteUnrecordedAmong(
    candidates: { key: string; path: string; generation: string | null }[],
  ): Promise<number> {
    if (candidates.length === 0) return 0;
    const rows = await this.options.db
      .selectFrom('photos')
      .select(['path', 'generation'])
      .where(
        'path',
        'in',
        candidates.map((candidate) => candidate.path),
      )
      .execute();
    const current = new Map(rows.map((row) => [row.path, row.generation]));
    const unrecorded = candidates.filter((candidate) => {
      const generation = current.get(candidate.path);
      // A legacy key is the photo's bytes as long as the photo has a row.
      return generation === undefined || (candidate.generation ?? generation) !== generation;
    });
    await this.options.store.removeMany(unrecorded.map((candidate) => candidate.key));
    return unrecorded.length;
  }
}
