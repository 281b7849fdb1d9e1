export interface CloudErrorDetails {
  /** The HTTP status of the answer; absent when no answer arrived. */
  status?: number;
  /** The backend's error code, from the `error` member of its JSON error body. */
  code?: string;
  cause?: unknown;
}

/** A failed call to one of the product's cloud services. */
export class CloudError extends Error {
  readonly status: number | undefined;
  readonly code: string | undefined;

  constructor(message: string, details: CloudErrorDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'CloudError';
    this.status = details.status;
    this.code = details.code;
  }
}
