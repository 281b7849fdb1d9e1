import { LandmarkDetector } from '@velora/analysis/landmarks/LandmarkDetector';
import type { ScanTools } from '@velora/analysis/measureScan';

import type { DeviceAnalysisProgress, DeviceAnalysisRequest } from '../deviceAnalysis.types';
import { AnalyserDownloadError, downloadAnalyserFiles } from './analyserDownload';
import { describeFailure } from './analyserFailure';
import { analyserManifestPath, readAnalyserManifest } from './analyserManifest';
import { readToAnalyser, type FromAnalyser } from './analyserMessages';
import { decodePhotoInBrowser } from './browserPhotoDecoder';
import { browserLandmarkRuntime } from './browserLandmarkRuntime';
import { measureOnDevice } from './deviceScan';

// The analyser's Web Worker: it downloads the models on its first analysis, keeps them loaded,
// and measures one scan at a time, since a detector takes one call at a time.

/** The worker's global scope, as far as it is used here (the app's types describe a window). */
const scope = self as unknown as {
  location: { origin: string };
  postMessage(message: FromAnalyser): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};
const post = (message: FromAnalyser) => scope.postMessage(message);
const origin = scope.location.origin;

async function loadTools(
  onProgress: (progress: DeviceAnalysisProgress) => void,
  signal: AbortSignal,
): Promise<ScanTools> {
  const response = await fetch(analyserManifestPath, { cache: 'no-cache', signal }).catch(
    (cause: unknown) => {
      throw new AnalyserDownloadError('the list of models could not be fetched', { cause });
    },
  );
  const manifest = response.ok ? readAnalyserManifest(await response.json()) : null;
  if (manifest === null) throw new AnalyserDownloadError('the list of models is missing');
  const files = await downloadAnalyserFiles(
    manifest,
    { caches, fetch, origin },
    onProgress,
    signal,
  );
  const detector = await LandmarkDetector.create(browserLandmarkRuntime(files));
  return { decode: decodePhotoInBrowser, detector };
}

let tools: Promise<ScanTools> | null = null;
let queue: Promise<void> = Promise.resolve();
const running = new Map<number, AbortController>();

async function analyse(
  id: number,
  request: DeviceAnalysisRequest,
  signal: AbortSignal,
): Promise<void> {
  try {
    signal.throwIfAborted();
    tools ??= loadTools((progress) => post({ type: 'progress', id, progress }), signal);
    const loaded = await tools.catch((error: unknown) => {
      // A later analysis tries the download again.
      tools = null;
      throw error;
    });
    signal.throwIfAborted();
    post({ type: 'progress', id, progress: { stage: 'analysing' } });
    const outcome = await measureOnDevice(loaded, request, origin, signal);
    signal.throwIfAborted();
    post({ type: 'done', id, outcome });
  } catch (error) {
    if (!signal.aborted) console.error('The analysis failed:', error);
    post({ type: 'failed', id, ...describeFailure(error, signal.aborted) });
  } finally {
    running.delete(id);
  }
}

scope.addEventListener('message', (event) => {
  const message = readToAnalyser(event.data);
  if (message === null) return;
  if (message.type === 'cancel') {
    running.get(message.id)?.abort();
    return;
  }
  // Registered at once, so that a cancel reaches an analysis still waiting for its turn.
  const controller = new AbortController();
  running.set(message.id, controller);
  queue = queue.then(() => analyse(message.id, message.request, controller.signal));
});
