import type { AnalyserWorker } from '../platform/onDevice/analyserConnection';
import type { FromAnalyser, ToAnalyser } from '../platform/onDevice/analyserMessages';

/** A worker double: records what it is sent; the test speaks for the analyser. */
export class WorkerDouble implements AnalyserWorker {
  readonly sent: ToAnalyser[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  postMessage(message: ToAnalyser): void {
    // What crosses to a worker is a structured clone, never the caller's object.
    this.sent.push(structuredClone(message));
  }
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(type: 'message' | 'error', data: unknown = undefined): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
  answer(message: FromAnalyser): void {
    this.emit('message', message);
  }
}
