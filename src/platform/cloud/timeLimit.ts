import { CloudError } from './CloudError';

/** How long a call to the backend may take before it is given up. */
export const timeLimits = {
  /** A JSON call: sign-in, download address, referral record, analytics. */
  requestMs: 20_000,
  /** One photo upload. */
  uploadMs: 60_000,
  /** The analysis request, which waits for the photos to be rated. */
  analysisMs: 60_000,
  /** A whole sign-in, however many calls it makes. */
  signInMs: 45_000,
} as const;

/**
 * Runs one call under a time limit. The call's signal is aborted past the limit or when `outer`
 * aborts; past the limit the result rejects with a CloudError coded 'timeout', even if the call
 * ignores its signal, so no caller ever waits for an answer that does not come.
 */
export async function withCallTimeLimit<T>(
  what: string,
  limitMs: number,
  outer: AbortSignal | undefined,
  call: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', abort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(
        new CloudError(`${what} got no answer within ${limitMs / 1000} s`, { code: 'timeout' }),
      );
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([call(controller.signal), timeLimit]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', abort);
  }
}
