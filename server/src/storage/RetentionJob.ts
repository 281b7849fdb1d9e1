import type { FastifyBaseLogger } from 'fastify';

import type { Photos } from './Photos.js';

const dayMs = 24 * 60 * 60 * 1000;

export interface RetentionJobOptions {
  photos: Photos;
  retentionDays: number;
  /** Deletes analytics events recorded before a time; gives how many went. */
  deleteEventsBefore: (cutoff: number) => Promise<number>;
  analyticsRetentionDays: number;
  intervalMs: number;
  /** Unrecorded objects younger than this may belong to uploads still being recorded. */
  unrecordedGraceMs: number;
  clock: () => number;
  log: FastifyBaseLogger;
}

/**
 * Deletes photos older than the retention period, photos of deleted accounts, stored objects
 * that no row leads to, and analytics events past their own period; at start and then at a fixed
 * interval.
 */
export class RetentionJob {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;

  constructor(private readonly options: RetentionJobOptions) {}

  start(): void {
    void this.runOnce();
    // A tick that finds a sweep still under way lets it finish rather than queue another.
    this.timer = setInterval(() => {
      if (this.running === null) void this.runOnce();
    }, this.options.intervalMs);
    this.timer.unref();
  }

  /** Sweeps now, after any sweep under way, so its cutoff is taken from the clock now. */
  async runOnce(): Promise<number> {
    while (this.running !== null) await this.running;
    this.running = this.sweep().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async sweep(): Promise<number> {
    const { photos, retentionDays, unrecordedGraceMs, clock, log } = this.options;
    const { deleteEventsBefore, analyticsRetentionDays } = this.options;
    try {
      const now = clock();
      const deleted = await photos.deleteUploadedBefore(now - retentionDays * dayMs);
      if (deleted > 0) log.info({ deleted }, 'deleted photos past the retention period');
      const orphaned = await photos.deleteWithoutAccount();
      if (orphaned > 0) log.info({ deleted: orphaned }, 'deleted photos of deleted accounts');
      const unrecorded = await photos.deleteUnrecorded(Date.now() - unrecordedGraceMs);
      if (unrecorded > 0) log.info({ deleted: unrecorded }, 'deleted unrecorded photo objects');
      const events = await deleteEventsBefore(now - analyticsRetentionDays * dayMs);
      if (events > 0) log.info({ deleted: events }, 'deleted analytics events past their period');
      return deleted + orphaned + unrecorded;
    } catch (error) {
      log.error({ err: error }, 'retention sweep failed');
      return 0;
    }
  }

  /** Stops the timer and waits for a sweep under way. */
  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }
}
