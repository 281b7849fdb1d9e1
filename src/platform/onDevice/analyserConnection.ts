import {
  DeviceAnalysisError,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
  type DeviceAnalysisRequest,
} from '../deviceAnalysis.types';
import { analyserManifestPath, readAnalyserManifest } from './analyserManifest';
import { readFromAnalyser, type FromAnalyser, type ToAnalyser } from './analyserMessages';

/** The part of a Web Worker the connection uses. */
export interface AnalyserWorker {
  postMessage(message: ToAnalyser): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: unknown) => void): void;
  terminate(): void;
}

export interface AnalyserPlace {
  fetch: typeof fetch;
  startWorker: (url: string) => AnalyserWorker;
}

interface Waiting {
  onProgress: (progress: DeviceAnalysisProgress) => void;
  settle: (result: { outcome: DeviceAnalysisOutcome } | { error: DeviceAnalysisError }) => void;
}

/**
 * The app's side of the analyser in a Web Worker. The worker is started on the first analysis, and
 * kept, with its models loaded, for the next; a worker that crashes fails what it was doing and
 * is replaced on the next analysis.
 */
export class AnalyserConnection {
  private worker: Promise<AnalyserWorker> | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(private readonly place: AnalyserPlace) {}

  private async start(): Promise<AnalyserWorker> {
    const response = await this.place
      .fetch(analyserManifestPath, { cache: 'no-cache' })
      .catch((cause: unknown) => {
        throw new DeviceAnalysisError('models', 'The analysis files could not be reached.', {
          cause,
        });
      });
    const manifest = response.ok
      ? readAnalyserManifest(await response.json().catch(() => null))
      : null;
    if (manifest === null) {
      throw new DeviceAnalysisError('models', 'The analysis files are missing from this build.');
    }
    let worker: AnalyserWorker;
    try {
      worker = this.place.startWorker(manifest.worker);
    } catch (cause) {
      throw new DeviceAnalysisError('failed', 'The analysis could not be started.', { cause });
    }
    worker.addEventListener('message', (event) => this.receive(readFromAnalyser(event.data)));
    const crashed = () => this.crash(worker);
    worker.addEventListener('error', crashed);
    worker.addEventListener('messageerror', crashed);
    return worker;
  }

  private receive(message: FromAnalyser | null): void {
    if (message === null) return;
    const waiting = this.waiting.get(message.id);
    if (waiting === undefined) return;
    if (message.type === 'progress') {
      waiting.onProgress(message.progress);
    } else if (message.type === 'done') {
      waiting.settle({ outcome: message.outcome });
    } else {
      waiting.settle({ error: new DeviceAnalysisError(message.failure, message.message) });
    }
  }

  /** A worker that stopped (out of memory, a script that failed): whatever it was doing failed. */
  private crash(worker: AnalyserWorker): void {
    worker.terminate();
    this.worker = null;
    for (const waiting of [...this.waiting.values()]) {
      waiting.settle({
        error: new DeviceAnalysisError('failed', 'The analysis stopped on this device.'),
      });
    }
  }

  analyse(
    request: DeviceAnalysisRequest,
    onProgress: (progress: DeviceAnalysisProgress) => void,
    signal: AbortSignal,
  ): Promise<DeviceAnalysisOutcome> {
    const id = this.nextId++;
    return new Promise<DeviceAnalysisOutcome>((resolve, reject) => {
      const cancel = () => {
        settle({ error: new DeviceAnalysisError('cancelled', 'The analysis was cancelled.') });
        void this.worker?.then(
          (worker) => worker.postMessage({ type: 'cancel', id }),
          () => undefined,
        );
      };
      const settle: Waiting['settle'] = (result) => {
        if (!this.waiting.has(id)) return;
        this.waiting.delete(id);
        signal.removeEventListener('abort', cancel);
        if ('outcome' in result) resolve(result.outcome);
        else reject(result.error);
      };
      this.waiting.set(id, { onProgress, settle });
      if (signal.aborted) {
        cancel();
        return;
      }
      signal.addEventListener('abort', cancel, { once: true });
      const started = (this.worker ??= this.start());
      started.then(
        (worker) => {
          if (this.waiting.has(id)) worker.postMessage({ type: 'analyse', id, request });
        },
        (error: unknown) => {
          if (this.worker === started) this.worker = null;
          settle({
            error:
              error instanceof DeviceAnalysisError
                ? error
                : new DeviceAnalysisError('failed', 'The analysis could not be started.', {
                    cause: error,
                  }),
          });
        },
      );
    });
  }
}
