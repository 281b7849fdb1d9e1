import {
  DeviceAnalysisError,
  type DeviceAnalysisFailure,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
  type DeviceAnalysisRequest,
} from '../deviceAnalysis.types';
import { logger } from '../logger';
import { readFromAnalyser, type ToAnalyser } from './analyserMessages';
import { cancelledError, PendingAnalyses } from './pendingAnalyses';

/** How the host reaches the page it shows: the WebView's own postMessage, which carries text. */
export type PostToPage = (text: string) => void;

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
  /** The messages of analyses not yet handed to the page, which is still loading. */
  private readonly unsent = new Map<number, string>();
  private readonly analyses = new PendingAnalyses((id) => {
    this.unsent.delete(id);
    if (this.analyses.size === 0) this.show(0);
  });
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
    if (signal.aborted) return Promise.reject(cancelledError());
    if (this.hosts === 0) return Promise.reject(new DeviceAnalysisError('failed', noHost));
    const { id, outcome } = this.analyses.add(onProgress, signal, (cancelled) => {
      // A message still waiting for the page is dropped with its analysis instead.
      if (!this.unsent.has(cancelled)) this.tellPage({ type: 'cancel', id: cancelled });
    });
    this.unsent.set(id, JSON.stringify({ type: 'analyse', id, request } satisfies ToAnalyser));
    if (this.post) this.sendWaiting();
    else if (this.page === 0) this.show(++this.opened);
    return outcome;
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
    if (message.type === 'failed' && message.failure === 'unsupported') {
      this.lacking = message.message;
    }
    this.analyses.deliver(message);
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
    const post = this.post;
    if (post === null) return;
    const waiting = [...this.unsent.values()];
    this.unsent.clear();
    for (const message of waiting) post(message);
  }

  private tellPage(message: ToAnalyser): void {
    this.post?.(JSON.stringify(message));
  }

  private failAll(failure: DeviceAnalysisFailure, message: string): void {
    this.analyses.failAll(new DeviceAnalysisError(failure, message));
    this.show(0);
  }

  private show(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.post = null;
    for (const listener of this.listeners) listener();
  }
}

/** The one analyser page of the app, shown by `DeviceAnalysisHost`. */
export const webViewAnalyser = new WebViewAnalyser();
