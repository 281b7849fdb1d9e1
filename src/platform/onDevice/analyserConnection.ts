import {
  DeviceAnalysisError,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
  type DeviceAnalysisRequest,
} from '../deviceAnalysis.types';
import { analyserManifestPath, readAnalyserManifest } from './analyserManifest';
import { readFromAnalyser, type ToAnalyser } from './analyserMessages';
import { PendingAnalyses } from './pendingAnalyses';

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

/**
 * The app's side of the analyser in a Web Worker. The worker is started on the first analysis, and
 * kept, with its models loaded, for the next; a worker that crashes fails what it was doing and
 * is replaced on the next analysis.
 */
export class AnalyserConnection {
  private worker: Promise<AnalyserWorker> | null = null;
  private readonly pending = new PendingAnalyses();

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
    worker.addEventListener('message', (event) => {
      const message = readFromAnalyser(event.data);
      if (message !== null) this.pending.deliver(message);
    });
    const crashed = () => this.crash(worker);
    worker.addEventListener('error', crashed);
    worker.addEventListener('messageerror', crashed);
    return worker;
  }

  /** A worker that stopped (out of memory, a script that failed): whatever it was doing failed. */
  private crash(worker: AnalyserWorker): void {
    worker.terminate();
    this.worker = null;
    this.pending.failAll(new DeviceAnalysisError('failed', 'The analysis stopped on this device.'));
  }

  analyse(
    request: DeviceAnalysisRequest,
    onProgress: (progress: DeviceAnalysisProgress) => void,
    signal: AbortSignal,
  ): Promise<DeviceAnalysisOutcome> {
    const { id, outcome } = this.pending.add(onProgress, signal, (cancelled) => {
      void this.worker?.then(
        (worker) => worker.postMessage({ type: 'cancel', id: cancelled }),
        () => undefined,
      );
    });
    if (!this.pending.isPending(id)) return outcome;
    const started = (this.worker ??= this.start());
    started.then(
      (worker) => {
        if (this.pending.isPending(id)) worker.postMessage({ type: 'analyse', id, request });
      },
      (error: unknown) => {
        if (this.worker === started) this.worker = null;
        this.pending.settle(id, {
          error:
            error instanceof DeviceAnalysisError
              ? error
              : new DeviceAnalysisError('failed', 'The analysis could not be started.', {
                  cause: error,
                }),
        });
      },
    );
    return outcome;
  }
}
