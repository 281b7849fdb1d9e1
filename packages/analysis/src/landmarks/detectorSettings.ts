import type { Config } from '@vladmandic/human';
import type { LandmarkRuntime } from './LandmarkRuntime.js';

export const bodyOff: Partial<Config['body']> = { enabled: false };
export const faceBoxOnly: Partial<Config['face']> = {
  enabled: true,
  detector: { rotation: true, maxDetected: 4, minConfidence: 0.5, return: false },
  mesh: { enabled: false },
  iris: { enabled: false },
};
/**
 * With `rotation`, each crop is turned upright along the detector's eye line before the mesh
 * model sees it. The library as published does so only past a lean of 11.5° and truncates the
 * mesh's points to whole pixels; the repository's patch of it (`patches/`, applied on install)
 * turns every crop and keeps the points' fractions.
 */
export const faceMesh = (iris: boolean): Partial<Config['face']> => ({
  enabled: true,
  detector: { rotation: true, maxDetected: 1, minConfidence: 0.4, return: false },
  mesh: { enabled: true, keepInvalid: false },
  iris: { enabled: iris },
});
const bodyPose: Partial<Config['body']> = {
  enabled: true,
  modelPath: 'movenet-lightning.json',
  maxDetected: 1,
  minConfidence: 0.3,
};

/**
 * Caching off and filters off make every answer a pure function of the pixels: the same photo
 * gives the same landmarks in any order of requests and in any worker.
 */
export const baseConfig = ({
  wasmPath,
  modelBasePath,
}: Pick<LandmarkRuntime, 'wasmPath' | 'modelBasePath'>): Partial<Config> => ({
  backend: 'wasm',
  wasmPath,
  modelBasePath,
  debug: false,
  async: false,
  warmup: 'none',
  cacheModels: false,
  cacheSensitivity: 0,
  filter: { enabled: false },
  gesture: { enabled: false },
  hand: { enabled: false },
  object: { enabled: false },
  segmentation: { enabled: false },
  face: {
    ...faceMesh(true),
    attention: { enabled: false },
    description: { enabled: false },
    emotion: { enabled: false },
    antispoof: { enabled: false },
    liveness: { enabled: false },
    gear: { enabled: false },
  },
  body: bodyPose,
});
