import {
  DeviceAnalysisError,
  type DeviceAnalysisFailure,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
  type DeviceAnalysisRequest,
} from '../deviceAnalysis.types';
import { logger } from '../logger';
import { readFromAnalyser, type ToAnalyser } from './analyserMessages';

/** How the host reaches the page it shows: the WebView's own postMessage, which carries text. */
export type PostToPage = (text: string) => void;

interface Analysis {
  message: string;
  sent: boolean;
  onProgress: (progress: DeviceAnalysisProgress) => void;
  resolve: (outcome: DeviceAnalysisOutcome) => void;
  reject: (error: DeviceAnalysisError) => void;
  stopListening: () => void;
}

const noHost = 'The app has no place to run the analysis on this phone.';

/**
 * The analyser page that a hidden WebView shows, as the app's side sees it. The page is shown only
 * while an analysis is under way and closed once none is, which gives its memory back to the
 * phone; each opening is a fresh page, so one that crashed is never spoken to again.
 */
export class WebViewAnalyser {
  private hosts = 0;
  private page = 0;
  private opened = 0;
  private post: PostToPage | null = null;
  private lacking: string | null = null;
  private nextId = 1;
  private readonly analyses = new Map<number, Analysis>();
  private readonly listeners = new Set<() => void>();

  /** What the page said the phone lacks, once it has said so. */
  missing(): string | null {
    return this.lacking;
  }

  analyse(
    request: DeviceAnalysisRequest,
    onProgress: (progress: DeviceAnalysisProgress) => void,
    signal: AbortSignal,
  ): Promise<DeviceAnalysisOutcome> {
    if (signal.aborted) return Promise.reject(cancelled());
    if (this.hosts === 0) return Promise.reject(new DeviceAnalysisError('failed', noHost));
    const id = this.nextId++;
    const message: ToAnalyser = { type: 'analyse', id, request };
    return new Promise((resolve, reject) => {
      const cancel = () => this.cancel(id);
      signal.addEventListener('abort', cancel, { once: true });
      this.analyses.set(id, {
        message: JSON.stringify(message),
        sent: false,
        onProgress,
        resolve,
        reject,
        stopListening: () => signal.removeEventListener('abort', cancel),
      });
      if (this.post) this.sendWaiting();
      else if (this.page === 0) this.show(++this.opened);
    });
  }

  // The host's side.

  /** Called by a host as it is mounted; the returned function when it goes. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) this.failAll('failed', noHost);
    };
  }

  /** The page the host is to show, a new number for each fresh page, or 0 for none. */
  readonly currentPage = (): number => this.page;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  pageLoaded(page: number, post: PostToPage): void {
    if (page !== this.page) return;
    this.post = post;
    this.sendWaiting();
  }

  pageMessage(page: number, text: string): void {
    if (page !== this.page) return;
    const message = readFromAnalyser(text);
    if (message === null) {
      logger.warn('the analyser page sent a message that is not one', text.slice(0, 200));
      return;
    }
    const analysis = this.analyses.get(message.id);
    if (analysis === undefined) return;
    if (message.type === 'progress') {
      analysis.onProgress(message.progress);
    } else if (message.type === 'done') {
      this.settle(message.id);
      analysis.resolve(message.outcome);
    } else {
      if (message.failure === 'unsupported') this.lacking = message.message;
      this.settle(message.id);
      analysis.reject(new DeviceAnalysisError(message.failure, message.message));
    }
  }

  /** The page could not be fetched or shown: nothing is analysed until a fresh one is. */
  pageNotLoaded(page: number, reason: string): void {
    if (page !== this.page) return;
    logger.warn('the analyser page did not load', reason);
    this.failAll('models', 'The analysis files could not be downloaded.');
  }

  /** The WebView's process crashed or was ended by the system, most often for lack of memory. */
  pageGone(page: number): void {
    if (page !== this.page) return;
    this.failAll('failed', 'The phone stopped the analysis, most likely for lack of memory.');
  }

  private sendWaiting(): void {
    for (const analysis of this.analyses.values()) {
      if (analysis.sent || this.post === null) continue;
      analysis.sent = true;
      this.post(analysis.message);
    }
  }

  private cancel(id: number): void {
    const analysis = this.analyses.get(id);
    if (analysis === undefined) return;
    if (analysis.sent && this.post) this.post(JSON.stringify({ type: 'cancel', id }));
    this.settle(id);
    analysis.reject(cancelled());
  }

  private settle(id: number): void {
    this.analyses.get(id)?.stopListening();
    this.analyses.delete(id);
    if (this.analyses.size === 0) this.show(0);
  }

  private failAll(failure: DeviceAnalysisFailure, message: string): void {
    const failed = [...this.analyses.values()];
    for (const analysis of failed) analysis.stopListening();
    this.analyses.clear();
    this.show(0);
    for (const analysis of failed) analysis.reject(new DeviceAnalysisError(failure, message));
  }

  private show(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.post = null;
    for (const listener of this.listeners) listener();
  }
}

function cancelled(): DeviceAnalysisError {
  return new DeviceAnalysisError('cancelled', 'The analysis was cancelled.');
}

/** The one analyser page of the app, shown by `DeviceAnalysisHost`. */
export const webViewAnalyser = new WebViewAnalyser();
