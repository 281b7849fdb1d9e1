import type { PhotoName } from '@velora/contract';

import type { DeviceAnalysisFailure } from '../deviceAnalysis.types';
import { AnalyserDownloadError } from './analyserDownload';

/** A photo the analyser could not read from the address it was given. */
export class PhotoFetchError extends Error {
  constructor(photo: PhotoName, options?: { cause?: unknown }) {
    super(`The ${photo} photo could not be read on this device.`, options);
    this.name = 'PhotoFetchError';
  }
}

/**
 * What the analyser reports of an analysis that did not finish, in words for the user: the
 * kind of failure, and the message the app may show.
 */
export function describeFailure(
  error: unknown,
  cancelled: boolean,
): { failure: DeviceAnalysisFailure; message: string } {
  if (cancelled) return { failure: 'cancelled', message: 'The analysis was cancelled.' };
  if (error instanceof AnalyserDownloadError) {
    return {
      failure: 'models',
      message: `The analysis models could not be downloaded: ${error.message}.`,
    };
  }
  if (error instanceof PhotoFetchError) return { failure: 'failed', message: error.message };
  // WebAssembly reports a memory it cannot grow as a RangeError; TensorFlow as its own error.
  const text = error instanceof Error ? error.message : String(error);
  if (error instanceof RangeError || /out of memory|allocat/i.test(text)) {
    return { failure: 'failed', message: 'This device ran out of memory for the analysis.' };
  }
  return { failure: 'failed', message: 'The analysis failed on this device.' };
}
