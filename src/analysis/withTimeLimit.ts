/**
 * Runs an asynchronous task under a time limit. Past the limit the task's signal is aborted and the
 * result rejects with the error that `onTimeout` makes, whatever the task does afterwards.
 */
export async function withTimeLimit<T>(
  limitMs: number,
  task: (signal: AbortSignal) => Promise<T>,
  onTimeout: () => Error,
): Promise<T> {
  const controller = new AbortController();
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
  }
}
