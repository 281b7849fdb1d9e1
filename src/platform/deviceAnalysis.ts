import { File } from 'expo-file-system';

import { photoNames, type PhotoName } from '@velora/contract';

import {
  DeviceAnalysisError,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
  type DeviceAnalysisRequest,
  type DeviceAnalysisSupport,
} from './deviceAnalysis.types';
import { webViewAnalyser } from './onDevice/webViewAnalyser';
import { photoFileUri } from './photoFolder';

// Hermes has no WebAssembly: the phone runs the browser's analyser in a hidden WebView.

export async function deviceAnalysisSupport(): Promise<DeviceAnalysisSupport> {
  const missing = webViewAnalyser.missing();
  return missing === null ? { supported: true } : { supported: false, reason: missing };
}

/**
 * The photo's bytes as a data address, read here rather than by the page: the page comes from the
 * product's web host, and a page of that origin may not read the app's files.
 */
async function photoDataAddress(address: string): Promise<string> {
  const base64 = await new File(photoFileUri(address)).base64();
  return `data:application/octet-stream;base64,${base64}`;
}

async function readPhotos(photos: Record<PhotoName, string>): Promise<Record<PhotoName, string>> {
  try {
    const read = await Promise.all(photoNames.map((name) => photoDataAddress(photos[name])));
    return Object.fromEntries(photoNames.map((name, index) => [name, read[index]])) as Record<
      PhotoName,
      string
    >;
  } catch (error) {
    throw new DeviceAnalysisError('failed', 'The photos could not be read.', { cause: error });
  }
}

export async function analyseOnDevice(
  request: DeviceAnalysisRequest,
  onProgress: (progress: DeviceAnalysisProgress) => void,
  signal: AbortSignal,
): Promise<DeviceAnalysisOutcome> {
  const photos = await readPhotos(request.photos);
  return webViewAnalyser.analyse({ ...request, photos }, onProgress, signal);
}
