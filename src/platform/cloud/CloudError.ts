import type { AppCloudErrorCode, CloudErrorCode } from '../errorCodes';

export interface CloudErrorDetails {
  /** The HTTP status of the answer; absent when no answer arrived. */
  status?: number;
  /** The app's own code, or the backend's from the `error` member of its JSON error body. */
  code?: CloudErrorCode;
  /** The backend's explanation for a person, from the `message` member of its error body. */
  serviceMessage?: string;
  cause?: unknown;
}

/** The code of an upload whose photo could not be read on the device: its copy is gone. */
export const missingPhotoCode = 'missing_photo' satisfies AppCloudErrorCode;

/** A failed call to one of the product's cloud services. */
export class CloudError extends Error {
  readonly status: number | undefined;
  readonly code: CloudErrorCode | undefined;
  readonly serviceMessage: string | undefined;

  constructor(message: string, details: CloudErrorDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'CloudError';
    this.status = details.status;
    this.code = details.code;
    this.serviceMessage = details.serviceMessage;
  }
}
