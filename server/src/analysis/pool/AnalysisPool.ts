import { Worker } from 'node:worker_threads';
import type { ScanOutcome, StageTimings } from '@velora/analysis/answer/scanOutcome';
import type { PhotoName } from '@velora/analysis/answer/scanOutcome';
import type { FromWorker, ScanJob, ToWorker } from './workerMessages.js';

export interface ScanRun {
  outcome: ScanOutcome;
  timings: StageTimings;
}

/** Every worker is busy and the queue is full: the caller should answer "try again later". */
export class PoolBusyError extends Error {
  constructor() {
    super('All analysis workers are busy');
    this.name = 'PoolBusyError';
  }
}

/** The client that asked for the analysis is gone: nobody waits for it any more. */
export class AnalysisAbandonedError extends Error {
  constructor() {
    super('The client that asked for the analysis is gone');
    this.name = 'AnalysisAbandonedError';
  }
}

/** The analysis could not be completed (the worker failed, crashed or timed out). */
export class AnalysisFailedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnalysisFailedError';
  }
}

/**
 * A scan waiting for a worker. Its photos are read only when a worker takes it, so a waiting scan
 * holds a few addresses, not megabytes of photos: memory follows the workers, not the queue.
 */
export interface QueuedScan {
  variant: ScanJob['variant'];
  /** Reads the three photos; a rejection fails the scan with that error. */
  readPhotos(): Promise<Record<PhotoName, Uint8Array>>;
  /**
   * Aborts when the client has gone. A scan still waiting is dropped, one whose photos are being
   * read is not sent; one a worker runs is no longer waited for.
   */
  signal?: AbortSignal;
}

export interface AnalysisPoolOptions {
  size: number;
  /** Jobs that may wait for a worker; more are refused with PoolBusyError. */
  maxQueued?: number;
  jobTimeoutMs?: number;
  /**
   * A worker that has scanned and then stays idle this long is replaced by a fresh one: the model
   * runtime keeps the memory its busiest moment needed, and only a new thread gives it back.
   */
  idleRecycleMs?: number;
  /** The worker's module; tests give a stand-in. */
  workerEntry?: URL;
}

interface PendingJob {
  id: number;
  job: QueuedScan;
  resolve: (run: ScanRun) => void;
  reject: (error: Error) => void;
  /** Its client is gone; a worker that runs it keeps it until it answers, and the answer is dropped. */
  abandoned: boolean;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  current: PendingJob | null;
  timer: NodeJS.Timeout | null;
  /** Scans this worker has taken since it started. */
  scans: number;
  idleTimer: NodeJS.Timeout | null;
}

const defaultWorkerEntry = new URL('./scanWorkerBootstrap.mjs', import.meta.url);
/** Workers that die before loading their models this many times in a row stop the pool. */
const startFailureLimit = 3;

/**
 * Up to `size` worker threads, each with its own loaded models, taking one scan at a time.
 * Workers start as scans arrive (or all at once with `warmUp`); one that crashes or hangs is
 * replaced when there is work for it.
 */
export class AnalysisPool {
  private readonly slots = new Set<Slot>();
  private readonly queue: PendingJob[] = [];
  private readonly maxQueued: number;
  private readonly jobTimeoutMs: number;
  private readonly idleRecycleMs: number;
  private nextId = 1;
  /** Set by `warmUp`: recycled workers are then replaced at once, not when a scan comes. */
  private keepWarm = false;
  private startFailures = 0;
  private closed = false;

  constructor(private readonly options: AnalysisPoolOptions) {
    this.maxQueued = options.maxQueued ?? options.size * 16;
    this.jobTimeoutMs = options.jobTimeoutMs ?? 60_000;
    this.idleRecycleMs = options.idleRecycleMs ?? 30_000;
  }

  get size(): number {
    return this.options.size;
  }

  /** Workers started so far (starting, idle or busy). */
  get workerCount(): number {
    return this.slots.size;
  }

  /** Starts every worker and resolves once all have loaded their models. */
  async warmUp(): Promise<void> {
    this.keepWarm = true;
    this.fill();
    await Promise.all(
      [...this.slots].map(
        (slot) =>
          new Promise<void>((resolve, reject) => {
            if (slot.ready) return resolve();
            slot.worker.once('message', () => resolve());
            slot.worker.once('exit', () =>
              reject(new AnalysisFailedError('A worker failed to start')),
            );
          }),
      ),
    );
  }

  analyse(job: QueuedScan): Promise<ScanRun> {
    if (this.closed) return Promise.reject(new AnalysisFailedError('The analysis pool is closed'));
    if (this.queue.length >= this.maxQueued) return Promise.reject(new PoolBusyError());
    const { signal } = job;
    if (signal?.aborted) return Promise.reject(new AnalysisAbandonedError());
    this.startFailures = 0;
    return new Promise<ScanRun>((resolve, reject) => {
      const abandon = () => this.abandon(pending);
      const settled = () => signal?.removeEventListener('abort', abandon);
      const pending: PendingJob = {
        id: this.nextId++,
        job,
        resolve: (run) => {
          settled();
          resolve(run);
        },
        reject: (error) => {
          settled();
          reject(error);
        },
        abandoned: false,
      };
      signal?.addEventListener('abort', abandon, { once: true });
      this.queue.push(pending);
      this.grow();
      this.dispatch();
    });
  }

  /**
   * Lets go of a scan whose client is gone. A waiting one leaves the queue. A worker that runs one
   * keeps it until it answers (it takes one scan at a time, and a late answer must not be taken for
   * the next scan's), but nobody waits for it.
   */
  private abandon(pending: PendingJob): void {
    pending.abandoned = true;
    const waiting = this.queue.indexOf(pending);
    if (waiting >= 0) this.queue.splice(waiting, 1);
    pending.reject(new AnalysisAbandonedError());
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) {
      pending.reject(new AnalysisFailedError('The analysis pool is closed'));
    }
    await Promise.all([...this.slots].map((slot) => this.retire(slot)));
  }

  private fill(): void {
    while (!this.closed && this.slots.size < this.options.size) this.spawn();
  }

  /** Starts a worker for each waiting scan that no idle or starting worker will take. */
  private grow(): void {
    let free = [...this.slots].filter((slot) => slot.current === null).length;
    while (!this.closed && this.queue.length > free && this.slots.size < this.options.size) {
      this.spawn();
      free += 1;
    }
  }

  private spawn(): void {
    const worker = new Worker(this.options.workerEntry ?? defaultWorkerEntry);
    const slot: Slot = {
      worker,
      ready: false,
      current: null,
      timer: null,
      scans: 0,
      idleTimer: null,
    };
    this.slots.add(slot);
    worker.on('message', (message: FromWorker) => this.receive(slot, message));
    worker.on('error', () => undefined);
    worker.on('exit', () => this.lose(slot));
  }

  private receive(slot: Slot, message: FromWorker): void {
    if (message.type === 'ready') {
      slot.ready = true;
      this.startFailures = 0;
      this.dispatch();
      return;
    }
    const pending = slot.current;
    if (pending === null || pending.id !== message.id) return;
    this.finish(slot);
    if (message.type === 'done') {
      pending.resolve({ outcome: message.outcome, timings: message.timings });
    } else {
      pending.reject(new AnalysisFailedError(message.message));
    }
    this.dispatch();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (!slot.ready || slot.current !== null) continue;
      const pending = this.queue.shift() as PendingJob;
      slot.current = pending;
      slot.scans += 1;
      if (slot.idleTimer !== null) clearTimeout(slot.idleTimer);
      slot.idleTimer = null;
      slot.timer = setTimeout(() => {
        pending.reject(new AnalysisFailedError('The analysis took too long'));
        slot.current = null;
        void this.retire(slot).then(() => {
          this.grow();
          this.dispatch();
        });
      }, this.jobTimeoutMs);
      this.handOver(slot, pending);
    }
  }

  /**
   * Reads the job's photos and sends them to the worker, unless the job ended meanwhile. The
   * bytes read are handed over: their memory moves to the worker.
   */
  private handOver(slot: Slot, pending: PendingJob): void {
    const fail = (error: unknown) => {
      if (slot.current !== pending) return;
      this.finish(slot);
      pending.reject(error instanceof Error ? error : new Error(String(error)));
      this.dispatch();
    };
    pending.job.readPhotos().then((photos) => {
      if (slot.current !== pending) return;
      // Its client went while the photos were read: the worker never starts it.
      if (pending.abandoned) {
        this.finish(slot);
        this.dispatch();
        return;
      }
      // The worker gets the bytes without a copy; a buffer that shares its memory is copied.
      const owned = (bytes: Uint8Array) =>
        bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
          ? bytes
          : new Uint8Array(bytes);
      const handed = {
        selfie: owned(photos.selfie),
        side: owned(photos.side),
        full: owned(photos.full),
      };
      const message: ToWorker = {
        type: 'scan',
        id: pending.id,
        photos: handed,
        variant: pending.job.variant,
      };
      const buffers = new Set([handed.selfie.buffer, handed.side.buffer, handed.full.buffer]);
      try {
        slot.worker.postMessage(message, [...buffers] as ArrayBuffer[]);
      } catch (error) {
        fail(error);
      }
    }, fail);
  }

  private finish(slot: Slot): void {
    if (slot.timer !== null) clearTimeout(slot.timer);
    slot.timer = null;
    slot.current = null;
    if (slot.idleTimer !== null) clearTimeout(slot.idleTimer);
    slot.idleTimer = null;
    if (slot.scans > 0 && this.slots.has(slot) && !this.closed) {
      slot.idleTimer = setTimeout(() => this.recycle(slot), this.idleRecycleMs);
      slot.idleTimer.unref();
    }
  }

  /** Replaces a worker that scanned and then fell idle with a fresh one. */
  private recycle(slot: Slot): void {
    slot.idleTimer = null;
    if (slot.current !== null || !this.slots.has(slot) || this.closed) return;
    void this.retire(slot).then(() => {
      if (this.keepWarm) this.fill();
      this.grow();
      this.dispatch();
    });
  }

  private async retire(slot: Slot): Promise<void> {
    slot.current?.reject(new AnalysisFailedError('The analysis pool is closed'));
    this.slots.delete(slot);
    this.finish(slot);
    await slot.worker.terminate();
  }

  /** A worker ended: fail its job, replace it, and stop replacing workers that never start. */
  private lose(slot: Slot): void {
    const pending = slot.current;
    const wasReady = slot.ready;
    const known = this.slots.delete(slot);
    this.finish(slot);
    pending?.reject(new AnalysisFailedError('The analysis worker stopped unexpectedly'));
    if (!known || this.closed) return;
    if (!wasReady) this.startFailures += 1;
    if (this.startFailures >= startFailureLimit) {
      for (const waiting of this.queue.splice(0)) {
        waiting.reject(new AnalysisFailedError('The analysis workers cannot start'));
      }
      return;
    }
    this.grow();
    this.dispatch();
  }
}
