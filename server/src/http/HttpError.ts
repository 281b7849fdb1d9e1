import type { ErrorCode, PhotoName } from '@velora/contract';

export interface HttpErrorDetails {
  /** The photo a refusal is about; sent as the answer's `photo` member. */
  photo?: PhotoName;
  /** Headers the answer carries, e.g. `retry-after`. */
  headers?: Record<string, string>;
  /** The failure behind the refusal, logged and never sent. */
  cause?: unknown;
}

/** An expected refusal: becomes a `{ error, message }` answer with its status. */
export class HttpError extends Error {
  readonly photo: PhotoName | undefined;
  readonly headers: Record<string, string>;

  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
    details: HttpErrorDetails = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'HttpError';
    this.photo = details.photo;
    this.headers = details.headers ?? {};
  }
}

export const badRequest = (message: string) => new HttpError(400, 'bad_request', message);
export const unauthorized = (message: string) => new HttpError(401, 'unauthorized', message);
export const forbidden = (message: string) => new HttpError(403, 'forbidden', message);
export const notFound = (message: string) => new HttpError(404, 'not_found', message);
