import {
  DeviceAnalysisError,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
} from '../deviceAnalysis.types';
import type { FromAnalyser } from './analyserMessages';

interface Pending {
  onProgress: (progress: DeviceAnalysisProgress) => void;
  resolve: (outcome: DeviceAnalysisOutcome) => void;
  reject: (error: DeviceAnalysisError) => void;
  stopListening: () => void;
}

type Settlement = { outcome: DeviceAnalysisOutcome } | { error: DeviceAnalysisError };

export function cancelledError(): DeviceAnalysisError {
  return new DeviceAnalysisError('cancelled', 'The analysis was cancelled.');
}

/**
 * The analyses sent to an analyser (a worker, or a WebView's page) and not yet answered, each under
 * its own id: the analyser's messages settle them, a cancel by the caller's signal fails one, and
 * each settles once.
 */
export class PendingAnalyses {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /** `onSettled` learns of each analysis that ended, however it ended. */
  constructor(private readonly onSettled: (id: number) => void = () => undefined) {}

  get size(): number {
    return this.pending.size;
  }

  isPending(id: number): boolean {
    return this.pending.has(id);
  }

  /**
   * A new analysis and its outcome. When `signal` aborts, `onCancel` is told, so that the analyser
   * can be told too, and the analysis fails as cancelled.
   */
  add(
    onProgress: (progress: DeviceAnalysisProgress) => void,
    signal: AbortSignal,
    onCancel: (id: number) => void,
  ): { id: number; outcome: Promise<DeviceAnalysisOutcome> } {
    const id = this.nextId++;
    const outcome = new Promise<DeviceAnalysisOutcome>((resolve, reject) => {
      const abort = () => {
        if (!this.pending.has(id)) return;
        onCancel(id);
        this.settle(id, { error: cancelledError() });
      };
      this.pending.set(id, {
        onProgress,
        resolve,
        reject,
        stopListening: () => signal.removeEventListener('abort', abort),
      });
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
    });
    return { id, outcome };
  }

  /** Passes a message of the analyser to the analysis it is about, if that one still waits. */
  deliver(message: FromAnalyser): void {
    const pending = this.pending.get(message.id);
    if (pending === undefined) return;
    if (message.type === 'progress') pending.onProgress(message.progress);
    else if (message.type === 'done') this.settle(message.id, { outcome: message.outcome });
    else {
      this.settle(message.id, { error: new DeviceAnalysisError(message.failure, message.message) });
    }
  }

  /** Ends one analysis; false when it had already ended. */
  settle(id: number, settlement: Settlement): boolean {
    const pending = this.pending.get(id);
    if (pending === undefined) return false;
    this.pending.delete(id);
    pending.stopListening();
    if ('outcome' in settlement) pending.resolve(settlement.outcome);
    else pending.reject(settlement.error);
    this.onSettled(id);
    return true;
  }

  /** Fails every analysis still waiting, as when the analyser itself is gone. */
  failAll(error: DeviceAnalysisError): void {
    for (const id of [...this.pending.keys()]) this.settle(id, { error });
  }
}
