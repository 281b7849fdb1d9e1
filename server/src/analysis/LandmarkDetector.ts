import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Box, Config, Human, Result } from '@vladmandic/human';
import type * as TensorFlow from '@tensorflow/tfjs-core';
import type { RgbImage } from './colour.js';
import { cropAndScale, type Rectangle } from './decodePhoto.js';
import type { Point } from './geometry.js';

type HumanModule = typeof import('@vladmandic/human');

const require = createRequire(import.meta.url);
/** The package's export map hides its WASM build, so it is loaded by file path. */
const humanWasmBuild = join(dirname(require.resolve('@vladmandic/human')), 'human.node-wasm.js');
const requireBesideHuman = createRequire(humanWasmBuild);
const { Human: HumanClass } = requireBesideHuman(humanWasmBuild) as HumanModule;
/** The TensorFlow core that the WASM build itself uses, so the load handler lands in its registry. */
const tf = requireBesideHuman('@tensorflow/tfjs-core') as typeof TensorFlow;
const wasmFolder = `${dirname(requireBesideHuman.resolve('@tensorflow/tfjs-backend-wasm'))}/`;
const modelsFolder = join(dirname(humanWasmBuild), '..', 'models');

const modelScheme = 'package-models://';

interface ModelJson {
  modelTopology: object;
  format?: string;
  generatedBy?: string;
  convertedBy?: string;
  weightsManifest: { paths: string[]; weights: TensorFlow.io.WeightsManifestEntry[] }[];
}

let loadHandlerRegistered = false;

/** Serves `package-models://<file>.json` from the package's models folder: no network, ever. */
function registerModelLoadHandler(): void {
  if (loadHandlerRegistered) return;
  loadHandlerRegistered = true;
  const router = (url: string | string[]): TensorFlow.io.IOHandler | null => {
    const address = Array.isArray(url) ? url[0] : url;
    if (typeof address !== 'string' || !address.startsWith(modelScheme)) return null;
    const fileName = address.slice(modelScheme.length);
    if (!/^[a-z0-9-]+\.json$/.test(fileName)) return null;
    return {
      load: async (): Promise<TensorFlow.io.ModelArtifacts> => {
        const model = JSON.parse(await readFile(join(modelsFolder, fileName), 'utf8')) as ModelJson;
        const paths = model.weightsManifest.flatMap((group) => group.paths);
        const weights = await Promise.all(paths.map((path) => readFile(join(modelsFolder, path))));
        const joined = Buffer.concat(weights);
        return {
          modelTopology: model.modelTopology,
          format: model.format,
          generatedBy: model.generatedBy,
          convertedBy: model.convertedBy,
          weightSpecs: model.weightsManifest.flatMap((group) => group.weights),
          weightData: joined.buffer.slice(joined.byteOffset, joined.byteOffset + joined.byteLength),
        };
      },
    };
  };
  // The registry passes over routers that answer null, whatever its declared type says.
  tf.io.registerLoadRouter(router as Parameters<typeof tf.io.registerLoadRouter>[0]);
}

const faceOff: Partial<Config['face']> = { enabled: false };
const bodyOff: Partial<Config['body']> = { enabled: false };
const faceBoxOnly: Partial<Config['face']> = {
  enabled: true,
  detector: { rotation: true, maxDetected: 4, minConfidence: 0.5, return: false },
  mesh: { enabled: false },
  iris: { enabled: false },
};
const faceMesh = (iris: boolean): Partial<Config['face']> => ({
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
const baseConfig: Partial<Config> = {
  backend: 'wasm',
  wasmPath: wasmFolder,
  modelBasePath: modelScheme,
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
};

/**
 * Faces measured in detail are cropped and scaled to this size, so landmark precision and the
 * pixel measurements (texture, colour patches) are the same for every photo.
 */
const faceCropSize = 512;
/** The crop reaches this far beyond the detector's box, leaving room for the hairline and the jaw. */
const faceCropMargin = 1.9;

interface HeadAngles {
  yawDegrees: number;
  pitchDegrees: number;
  rollDegrees: number;
}

export interface FaceLandmarks {
  /** 468 points of the face mesh (478 with the irises) in the pixel frame of `image`. */
  mesh: Point[];
  /** The face crop the mesh was found on. */
  image: RgbImage;
  confidence: number;
  angles: HeadAngles;
  /** Row-major 3 × 3 rotation that turns the mesh to face the camera. */
  rotation: number[];
  /** Width of the detected face in the photo as it was decoded. */
  faceWidthInPhoto: number;
  /** Faces the detector saw in the photo; the largest one is measured. */
  facesInPhoto: number;
}

interface BodyKeypoint {
  position: Point;
  score: number;
}

export interface BodyLandmarks {
  keypoints: Partial<Record<string, BodyKeypoint>>;
  confidence: number;
  image: RgbImage;
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

/** One loaded set of models. Not safe for concurrent calls: each worker owns one and awaits each call. */
export class LandmarkDetector {
  private constructor(private readonly human: Human) {}

  static async create(): Promise<LandmarkDetector> {
    registerModelLoadHandler();
    const human = new HumanClass(baseConfig);
    await human.load();
    return new LandmarkDetector(human);
  }

  private async run(image: RgbImage, config: Partial<Config>): Promise<Result> {
    const input = tf.tensor3d(image.pixels, [image.height, image.width, 3], 'int32');
    try {
      return await this.human.detect(input, config);
    } finally {
      input.dispose();
    }
  }

  /**
   * Finds the face, then its landmarks on a crop around it. In `detailed` mode the crop has a
   * fixed size and the irises are found too; otherwise the crop keeps the photo's resolution.
   */
  async findFace(photo: RgbImage, detailed: boolean): Promise<FaceLandmarks | null> {
    const located = await this.run(photo, { face: faceBoxOnly, body: bodyOff });
    // The person taking the selfie is nearest the camera: the largest face is theirs.
    const box = located.face
      .map((face) => face.box)
      .reduce<Box | undefined>(
        (largest, candidate) =>
          largest === undefined || candidate[2] * candidate[3] > largest[2] * largest[3]
            ? candidate
            : largest,
        undefined,
      );
    if (box === undefined) return null;
    const side = Math.max(box[2], box[3]) * faceCropMargin;
    const region: Rectangle = {
      left: box[0] + box[2] / 2 - side / 2,
      top: box[1] + box[3] / 2 - side / 2,
      width: side,
      height: side,
    };
    const crop = await cropAndScale(photo, region, detailed ? faceCropSize : null);
    const measured = await this.run(crop.image, { face: faceMesh(detailed), body: bodyOff });
    const face = measured.face[0];
    if (face === undefined || face.mesh.length < (detailed ? 478 : 468)) return null;
    const angle = face.rotation?.angle ?? { yaw: 0, pitch: 0, roll: 0 };
    const identity = [1, 0, 0, 0, 1, 0, 0, 0, 1];
    return {
      mesh: face.mesh.map((point) => [point[0], point[1], point[2] ?? 0] as const),
      image: crop.image,
      confidence: face.score,
      angles: {
        yawDegrees: degrees(angle.yaw),
        pitchDegrees: degrees(angle.pitch),
        rollDegrees: degrees(angle.roll),
      },
      rotation: face.rotation?.matrix ? [...face.rotation.matrix] : identity,
      faceWidthInPhoto: box[2],
      facesInPhoto: located.face.length,
    };
  }

  async findBody(photo: RgbImage): Promise<BodyLandmarks | null> {
    const result = await this.run(photo, { face: faceOff, body: bodyPose });
    const body = result.body[0];
    if (body === undefined || body.keypoints.length === 0) return null;
    const keypoints: Partial<Record<string, BodyKeypoint>> = {};
    for (const keypoint of body.keypoints) {
      keypoints[keypoint.part] = { position: keypoint.position, score: keypoint.score };
    }
    return { keypoints, confidence: body.score, image: photo };
  }
}
