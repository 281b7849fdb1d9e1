import { photoNames, type PhotoName } from '@velora/contract';

import {
  DeviceAnalysisError,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
  type DeviceAnalysisRequest,
  type DeviceAnalysisSupport,
} from './deviceAnalysis.types';
import { AnalyserConnection } from './onDevice/analyserConnection';
import { browserSupport } from './onDevice/browserSupport';
import { readPhotoBlob } from './webPhotoStore';

export async function deviceAnalysisSupport(): Promise<DeviceAnalysisSupport> {
  return browserSupport({
    WebAssembly: globalThis.WebAssembly,
    Worker: globalThis.Worker,
    OffscreenCanvas: globalThis.OffscreenCanvas,
    createImageBitmap: globalThis.createImageBitmap,
    caches: globalThis.caches,
    deviceMemory: (navigator as Navigator & { deviceMemory?: number }).deviceMemory,
  });
}

let connection: AnalyserConnection | null = null;

/**
 * The worker reads each photo from an address of this page: the stored copies are lent to it as
 * object URLs for the length of the analysis.
 */
async function lendPhotos(
  photos: Record<PhotoName, string>,
): Promise<{ photos: Record<PhotoName, string>; release: () => void }> {
  const lent: string[] = [];
  const release = () => lent.forEach((url) => URL.revokeObjectURL(url));
  try {
    const urls = await Promise.all(
      photoNames.map(async (name) => {
        const url = URL.createObjectURL(await readPhotoBlob(photos[name]));
        lent.push(url);
        return url;
      }),
    );
    return {
      photos: Object.fromEntries(photoNames.map((name, index) => [name, urls[index]])) as Record<
        PhotoName,
        string
      >,
      release,
    };
  } catch (cause) {
    release();
    throw new DeviceAnalysisError('failed', 'The photos could not be read on this device.', {
      cause,
    });
  }
}

export async function analyseOnDevice(
  request: DeviceAnalysisRequest,
  onProgress: (progress: DeviceAnalysisProgress) => void,
  signal: AbortSignal,
): Promise<DeviceAnalysisOutcome> {
  const support = await deviceAnalysisSupport();
  if (!support.supported) throw new DeviceAnalysisError('unsupported', support.reason);
  connection ??= new AnalyserConnection({
    fetch: (input, init) => fetch(input, init),
    startWorker: (url) => new Worker(url, { name: 'analyser' }),
  });
  const { photos, release } = await lendPhotos(request.photos);
  try {
    return await connection.analyse({ ...request, photos }, onProgress, signal);
  } finally {
    release();
  }
}
