import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';

import { sameText, signText } from '../auth/secrets.js';
import type { Database } from '../db/database.js';
import type { PhotosTable } from '../db/schema.js';
import type { ObjectStore, StoredObject } from './ObjectStore.js';
import type { ObjectPath } from './objectPath.js';
import { toObjectPath } from './objectPath.js';
import type { PhotoResolver } from './PhotoResolver.js';

export interface PhotosOptions {
  db: Database;
  store: ObjectStore;
  tokenSecret: string;
  publicUrl: string;
  uploadLimitBytes: number;
  clock: () => number;
}

export interface PhotoDownload {
  stream: Readable;
  contentType: string;
  size: number;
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
const deletionBatch = 1000;

/**
 * The users' photos: bytes in the object store, a row each in the database. A download token is
 * the HMAC of the path and the upload's random generation, so nothing secret is stored and a
 * re-upload to the same path retires earlier addresses.
 */
export class Photos implements PhotoResolver {
  private readonly publicBase: URL;

  constructor(private readonly options: PhotosOptions) {
    this.publicBase = new URL(`${options.publicUrl}/`);
  }

  async upload(path: ObjectPath, body: Readable): Promise<StoredObject> {
    const { db, store, uploadLimitBytes, clock } = this.options;
    const stored = await store.write(path, body, uploadLimitBytes);
    const row: PhotosTable = {
      path: path.key,
      uid: path.uid,
      generation: randomBytes(16).toString('base64url'),
      content_type: stored.contentType,
      size: stored.size,
      created_at: clock(),
    };
    await db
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
    return stored;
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

  async openDownload(
    path: ObjectPath,
    token: string,
  ): Promise<PhotoDownload | PhotoRedirect | DownloadRefusal> {
    const row = await this.find(path);
    if (row === undefined) return 'not_found';
    if (!sameText(token, this.tokenFor(row))) return 'bad_token';
    const { store } = this.options;
    const redirect = await store.downloadAddress?.(path, {
      contentType: row.content_type,
      cacheControl: downloadCacheControl,
    });
    if (typeof redirect === 'string') return { redirect };
    const opened = await this.options.store.openRead(path);
    if (opened === null) return 'not_found';
    return { ...opened, contentType: row.content_type };
  }

  async readByDownloadUrl(url: string): Promise<Buffer | null> {
    const path = this.ownPathOf(url);
    if (path === null) return null;
    const row = await this.find(path.objectPath);
    if (row === undefined || !sameText(path.token, this.tokenFor(row))) return null;
    return this.options.store.read(path.objectPath);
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

  deleteAllOf(uid: string): Promise<number> {
    return this.deleteWhere({ uid });
  }

  /** Removes the files first, so that a failure never leaves a photo without its row to find it. */
  private async deleteWhere(filter: { uploadedBefore?: number; uid?: string }): Promise<number> {
    const { db, store } = this.options;
    let deleted = 0;
    for (;;) {
      let query = db.selectFrom('photos').select('path').limit(deletionBatch);
      if (filter.uploadedBefore !== undefined) {
        query = query.where('created_at', '<', filter.uploadedBefore);
      }
      if (filter.uid !== undefined) query = query.where('uid', '=', filter.uid);
      const rows = await query.execute();
      if (rows.length === 0) return deleted;
      const paths = rows.map((row) => {
        const [uid = '', folder = '', name = ''] = row.path.split('/');
        return toObjectPath(uid, folder, name);
      });
      await store.removeMany(paths.filter((path) => path !== null));
      const keys = rows.map((row) => row.path);
      await db.deleteFrom('photos').where('path', 'in', keys).execute();
      deleted += rows.length;
      if (rows.length < deletionBatch) return deleted;
    }
  }
}
