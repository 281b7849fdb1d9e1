import { HttpError } from './HttpError.js';

/** The photo store does not answer or refuses: the request may succeed later. */
export function photoStoreUnavailable(cause: unknown): HttpError {
  const error = new HttpError(
    503,
    'photo_store_unavailable',
    'The photo store cannot be reached right now. Please try again in a moment.',
  );
  error.cause = cause;
  return error;
}
