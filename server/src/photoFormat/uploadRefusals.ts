/*
 * Builds, without throwing, the HTTP errors that turn a photo away: 413 for its size, 415 for its
 * content.
 */
import { HttpError } from '../http/HttpError.js';

function describeSize(bytes: number): string {
  const megabytes = bytes / 1024 / 1024;
  // `Number` drops a trailing zero, so 10485760 bytes reads "10 MB", not "10.0 MB".
  if (megabytes >= 1) return `${Number(megabytes.toFixed(1))} MB`;
  return `${Math.round(bytes / 1024)} KB`;
}

export function photoTooLarge(limitBytes: number): HttpError {
  return new HttpError(
    413,
    'payload_too_large',
    `A photo may be at most ${describeSize(limitBytes)}.`,
  );
}

export function notAnImage(): HttpError {
  return new HttpError(
    415,
    'unsupported_media_type',
    'Only JPEG, PNG, WebP or HEIC images are accepted.',
  );
}
