import type { Config, Human } from '@vladmandic/human';
import type * as TensorFlow from '@tensorflow/tfjs-core';

/**
 * What a platform gives the detector: the face library's class and the TensorFlow it runs on (on
 * its WASM backend in every build, so that a photo gives the same landmarks everywhere), and where
 * that backend's WASM files and the models are loaded from.
 */
export interface LandmarkRuntime {
  Human: new (config?: Partial<Config>) => Human;
  tf: typeof TensorFlow;
  /** The folder of the WASM backend's files, ending in "/". */
  wasmPath: string;
  /** Where `<model>.json` files are fetched from, ending in "/" or a scheme's "//". */
  modelBasePath: string;
}
