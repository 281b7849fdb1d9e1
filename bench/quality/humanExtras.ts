/**
 * The face library's models that the service does not use but the reference set needs: person
 * boxes (to find people in a crowd photo) and the library's own man/woman estimate (to split
 * the reference faces by variant). Only the reference set is ever passed to them.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Config, Human } from '@vladmandic/human';
import type * as TensorFlow from '@tensorflow/tfjs-core';

import type { RgbImage } from '@velora/analysis/image/RgbImage';
import type { Rectangle } from '@velora/analysis/image/cropAndScale';
import type { LandmarkDetector } from '@velora/analysis/landmarks/LandmarkDetector';
import { createNodeDetector } from '../../server/src/analysis/runtime/nodeScanTools.js';

type HumanModule = typeof import('@vladmandic/human');

const require = createRequire(new URL('../../server/package.json', import.meta.url));
const humanWasmBuild = join(dirname(require.resolve('@vladmandic/human')), 'human.node-wasm.js');
const besideHuman = createRequire(humanWasmBuild);
const { Human: HumanClass } = besideHuman(humanWasmBuild) as HumanModule;
const tf = besideHuman('@tensorflow/tfjs-core') as typeof TensorFlow;

const config: Partial<Config> = {
  backend: 'wasm',
  wasmPath: `${dirname(besideHuman.resolve('@tensorflow/tfjs-backend-wasm'))}/`,
  // Served from the package's folder by the load handler the service's detector registers.
  modelBasePath: 'package-models://',
  debug: false,
  warmup: 'none',
  cacheSensitivity: 0,
  filter: { enabled: false },
  gesture: { enabled: false },
  hand: { enabled: false },
  body: { enabled: false },
  segmentation: { enabled: false },
  object: { enabled: true, modelPath: 'centernet.json', minConfidence: 0.3, maxDetected: 30 },
  face: {
    enabled: true,
    detector: { rotation: true, maxDetected: 1, minConfidence: 0.4, return: false },
    mesh: { enabled: true },
    iris: { enabled: false },
    description: { enabled: true, skipFrames: 0, skipTime: 0 },
    emotion: { enabled: false },
    antispoof: { enabled: false },
    liveness: { enabled: false },
  },
};

/** More faces than any reference photo shows. */
const maxFacesInPhoto = 12;

export class ReferenceModels {
  private constructor(
    readonly detector: LandmarkDetector,
    private readonly human: Human,
  ) {}

  static async create(): Promise<ReferenceModels> {
    const detector = await createNodeDetector();
    const human = new HumanClass(config);
    await human.load();
    return new ReferenceModels(detector, human);
  }

  private async detect(image: RgbImage, only: 'face' | 'object', faces = 1) {
    const input = tf.tensor3d(image.pixels, [image.height, image.width, 3], 'int32');
    try {
      return await this.human.detect(input, {
        face: { enabled: only === 'face', detector: { maxDetected: faces } },
        object: { enabled: only === 'object' },
      });
    } finally {
      input.dispose();
    }
  }

  /** The library's own estimate of whether a face is a man's or a woman's, or null. */
  async variantOf(image: RgbImage): Promise<'man' | 'woman' | null> {
    const face = (await this.detect(image, 'face')).face[0];
    if (face?.gender === 'male') return 'man';
    if (face?.gender === 'female') return 'woman';
    return null;
  }

  /** Boxes of the faces in a photo, each with the library's man/woman estimate. */
  async faces(image: RgbImage): Promise<{ box: Rectangle; variant: 'man' | 'woman' | null }[]> {
    const { face } = await this.detect(image, 'face', maxFacesInPhoto);
    return face.map(({ box: [left, top, width, height], gender }) => ({
      box: { left, top, width, height },
      variant: gender === 'male' ? 'man' : gender === 'female' ? 'woman' : null,
    }));
  }

  /** Boxes of the people in a photo. */
  async people(image: RgbImage): Promise<Rectangle[]> {
    const { object } = await this.detect(image, 'object');
    return object
      .filter((found) => found.label === 'person')
      .map(({ box: [left, top, width, height] }) => ({ left, top, width, height }));
  }
}
