import { LandmarkDetector } from '@velora/analysis/landmarks/LandmarkDetector';
import type { ScanTools } from '@velora/analysis/measureScan';

import { decodePhoto } from './decodePhoto.js';
import {
  HumanClass,
  modelScheme,
  registerModelLoadHandler,
  tf,
  wasmFolder,
} from './modelLoading.js';

/** The models loaded in this thread, from the installed package's files. */
export function createNodeDetector(): Promise<LandmarkDetector> {
  registerModelLoadHandler();
  return LandmarkDetector.create({
    Human: HumanClass,
    tf,
    wasmPath: wasmFolder,
    modelBasePath: modelScheme,
  });
}

/** What a scan is measured with in Node: photos decoded by sharp, models loaded in this thread. */
export async function createNodeScanTools(): Promise<ScanTools> {
  return { decode: decodePhoto, detector: await createNodeDetector() };
}
