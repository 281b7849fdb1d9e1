import { CloudError } from './CloudError';

/**
 * How long a call to the backend may take before it is given up. The uploads and the request of an
 * analysis have none of their own: the analysis's configured limit covers them together.
 */
export const timeLimits = {
  /** A JSON call: sign-in, download address, referral record, analytics. */
  requestMs: 20_000,
  /** A whole sign-in, however many calls it makes. */
  signInMs: 45_000,
} as const;

/**
 * Runs an asynchronous task under a time limit. The task's signal is aborted past the limit or when
 * `outer` aborts; past the limit the result rejects with the error that `onTimeout` makes, even if
 * the task ignores its signal, so no caller ever waits for an answer that does not come.
 */
export async function withTimeLimit<T>(
  limitMs: number,
  outer: AbortSignal | undefined,
  task: (signal: AbortSignal) => Promise<T>,
  onTimeout: () => Error,
): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', abort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(onTimeout());
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([task(controller.signal), timeLimit]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', abort);
  }
}

/** Runs one call to the backend under a time limit; past it the call rejects coded 'timeout'. */
export function withCallTimeLimit<T>(
  what: string,
  limitMs: number,
  outer: AbortSignal | undefined,
  call: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  return withTimeLimit(
    limitMs,
    outer,
    call,
    () => new CloudError(`${what} got no answer within ${limitMs / 1000} s`, { code: 'timeout' }),
  );
}
