import type { ErrorCode, PhotoName } from '@velora/contract';

/**
 * What part of an analysis failed; 'missingPhoto' is a photo whose copy on the device is gone,
 * 'account' an account the backend refused even after signing in afresh.
 */
export type AnalysisFailure =
  'signIn' | 'account' | 'upload' | 'missingPhoto' | 'network' | 'status' | 'body' | 'timeout';

export type { PhotoName } from '@velora/contract';

export interface AnalysisErrorDetails {
  /** The HTTP status of the service's answer, for a 'status' failure. */
  status?: number;
  /** The service's own error code (the `error` member of its answer), when it sent a known one. */
  serviceError?: ErrorCode;
  /** The service's explanation (the `message` member of its answer), when it sent one. */
  serviceMessage?: string;
  /** The photo that failed: the one being uploaded, or the one the service names. */
  photo?: PhotoName;
  cause?: unknown;
}

/** Why an analysis could not give a result, with enough detail to tell the user what to retake. */
export class AnalysisError extends Error {
  readonly kind: AnalysisFailure;
  readonly status: number | undefined;
  readonly serviceError: ErrorCode | undefined;
  readonly serviceMessage: string | undefined;
  readonly photo: PhotoName | undefined;

  constructor(kind: AnalysisFailure, message: string, details: AnalysisErrorDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'AnalysisError';
    this.kind = kind;
    this.status = details.status;
    this.serviceError = details.serviceError;
    this.serviceMessage = details.serviceMessage;
    this.photo = details.photo;
  }
}

/** The statuses by which the storage refuses a photo itself: too large, or not an image it takes. */
const refusedUploadStatuses = new Set([413, 415]);

/**
 * Whether the failure is a refusal of the photos themselves: a photo that is gone from the device,
 * an upload the storage refused for its size or type, or photos the analysis service could not
 * rate (422). Trying the same photos again cannot help; another photo can.
 */
export function isPhotoRefusal(error: unknown): error is AnalysisError {
  if (!(error instanceof AnalysisError)) return false;
  switch (error.kind) {
    case 'missingPhoto':
      return true;
    case 'upload':
      return error.status !== undefined && refusedUploadStatuses.has(error.status);
    case 'status':
      return error.status === 422;
    default:
      return false;
  }
}
