import type { S3Settings } from './s3/S3Settings.js';

/** Which store keeps the photos' bytes (`PHOTO_STORE`), with what that kind of store needs. */
export type PhotoStoreSettings = { kind: 'disk' } | { kind: 's3'; s3: S3Settings };
