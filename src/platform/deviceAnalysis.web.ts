/*
 * Runs an analysis in the browser through one worker connection that all calls share. A call first
 * checks what the browser supports, then lends the photos' blobs to the analyser and releases them
 * when it ends, whether it succeeds or fails.
 */
import {
  DeviceAnalysisError,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
  type DeviceAnalysisRequest,
  type DeviceAnalysisSupport,
} from './deviceAnalysis.types';
import { AnalyserConnection } from './onDevice/analyserConnection';
import { browserSupport, facilitiesOf } from './onDevice/browserSupport';
import { lendPhotos } from './onDevice/photoLending';
import { readPhotoBlob } from './webPhotoStore';

export async function deviceAnalysisSupport(): Promise<DeviceAnalysisSupport> {
  return browserSupport(facilitiesOf(globalThis));
}

let connection: AnalyserConnection | null = null;

export async function analyseOnDevice(
  request: DeviceAnalysisRequest,
  onProgress: (progress: DeviceAnalysisProgress) => void,
  signal: AbortSignal,
): Promise<DeviceAnalysisOutcome> {
  const support = await deviceAnalysisSupport();
  if (!support.supported) throw new DeviceAnalysisError('unsupported', support.reason);
  // Made on the first call that passes the support check and reused afterwards, so an unsupported
  // browser never gets one.
  connection ??= new AnalyserConnection({
    fetch: (input, init) => fetch(input, init),
    startWorker: (url) => new Worker(url, { name: 'analyser' }),
  });
  const { photos, release } = await lendPhotos(request.photos, readPhotoBlob);
  try {
    // The `await` is needed: returning the bare promise would run `finally` at once and release
    // the photos while the analysis still uses them.
    return await connection.analyse({ ...request, photos }, onProgress, signal);
  } finally {
    release();
  }
}
