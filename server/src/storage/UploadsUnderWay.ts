/**
 * The uploads under way in this server, per account, so that deleting an account can stop the
 * ones still arriving and wait until every one has recorded or removed what it stored.
 */
export class UploadsUnderWay {
  private readonly byAccount = new Map<string, Map<Promise<unknown>, AbortController>>();

  /** Runs `upload` with a signal that aborts when the account's uploads are stopped. */
  async track<T>(uid: string, upload: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const uploads = this.byAccount.get(uid) ?? new Map<Promise<unknown>, AbortController>();
    this.byAccount.set(uid, uploads);
    const running = upload(controller.signal);
    uploads.set(running, controller);
    try {
      return await running;
    } finally {
      uploads.delete(running);
      if (uploads.size === 0) this.byAccount.delete(uid);
    }
  }

  /** Aborts the account's uploads under way with `reason` and waits until each has settled. */
  async stop(uid: string, reason: Error): Promise<void> {
    const uploads = this.byAccount.get(uid);
    if (uploads === undefined) return;
    for (const controller of uploads.values()) controller.abort(reason);
    await Promise.allSettled(uploads.keys());
  }
}
