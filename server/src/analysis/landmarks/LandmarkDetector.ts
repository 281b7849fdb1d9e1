import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Box, Config, Human, Result } from '@vladmandic/human';
import type * as TensorFlow from '@tensorflow/tfjs-core';
import type { RgbImage } from '../image/RgbImage.js';
import { cropAndScale, type CroppedImage, type Rectangle } from '../image/cropAndScale.js';
import { exposed, meshExposureGain } from './meshExposure.js';
import { headPose } from './faceFrame.js';
import type { FaceLandmarks } from './faceLandmarks.js';
import type { Point } from '../image/geometry.js';
import { meshMirror } from './meshMirror.js';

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
  signature?: object;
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
          signature: model.signature,
          weightSpecs: model.weightsManifest.flatMap((group) => group.weights),
          weightData: joined.buffer.slice(joined.byteOffset, joined.byteOffset + joined.byteLength),
        };
      },
    };
  };
  // The registry passes over routers that answer null, whatever its declared type says.
  tf.io.registerLoadRouter(router as Parameters<typeof tf.io.registerLoadRouter>[0]);
}

const bodyOff: Partial<Config['body']> = { enabled: false };
const faceBoxOnly: Partial<Config['face']> = {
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

interface MeshCrop {
  margin: number;
  /** Sideways, as a share of the crop's side. */
  shift: number;
  mirrored: boolean;
}

/**
 * The front selfie's mesh is found on crops of slightly different reach and place, each as it is
 * and mirrored (the mirror image's points mapped back to their partners), and each point is the
 * mean of all passes: one pass's wobble, from where a crop falls or which way the model leans,
 * averages out, and a mirrored photo gives the same set of passes as the photo itself (the
 * sideways shifts come in opposite pairs). With the points' fractions kept and every crop turned
 * upright (`faceMesh`), eight passes made the proportions' jitter on the quality bench 1.3 to 1.9
 * times smaller than four passes of whole-pixel points combined by the median.
 */
const meshPasses: readonly MeshCrop[] = [
  { margin: 1.9, shift: 0 },
  { margin: 1.7, shift: 0 },
  { margin: 1.8, shift: -0.05 },
  { margin: 1.8, shift: 0.05 },
].flatMap((crop) => [
  { ...crop, mirrored: false },
  { ...crop, mirrored: true },
]);

interface MeshPass {
  mesh: Point[];
  score: number;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** The image flipped left to right. */
function mirrorImage(image: RgbImage): RgbImage {
  const pixels = new Uint8Array(image.pixels.length);
  const row = image.width * 3;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const from = y * row + x * 3;
      const to = y * row + (image.width - 1 - x) * 3;
      pixels[to] = image.pixels[from];
      pixels[to + 1] = image.pixels[from + 1];
      pixels[to + 2] = image.pixels[from + 2];
    }
  }
  return { width: image.width, height: image.height, pixels };
}

/** The first iris point of each eye: the irises' five points each follow in the same order. */
const irisStarts = [468, 473];

/** The partner of a mesh point across the face, irises included. */
function mirrorIndex(index: number): number {
  if (index < meshMirror.length) return meshMirror[index];
  const [first, second] = irisStarts;
  return index < second ? index - first + second : index - second + first;
}

/**
 * A mesh found on a mirrored image, as points of the face itself: each point comes from its
 * partner's place, flipped back across the image (whose pixels span 0 to `width`).
 */
function unmirrorMesh(points: readonly Point[], width: number): Point[] {
  return points.map((_, index): Point => {
    const partner = points[mirrorIndex(index)];
    return [width - partner[0], partner[1], partner[2] ?? 0];
  });
}

function meanMesh(meshes: readonly Point[][]): Point[] {
  return meshes[0].map((_, index): Point => {
    const along = (axis: number) => mean(meshes.map((points) => points[index][axis] ?? 0));
    return [along(0), along(1), along(2)];
  });
}

/** Body parts in the order the pose model gives them. */
const bodyParts = [
  'nose',
  'leftEye',
  'rightEye',
  'leftEar',
  'rightEar',
  'leftShoulder',
  'rightShoulder',
  'leftElbow',
  'rightElbow',
  'leftWrist',
  'rightWrist',
  'leftHip',
  'rightHip',
  'leftKnee',
  'rightKnee',
  'leftAnkle',
  'rightAnkle',
] as const;
/** Pairs the pose model sometimes swaps: a person facing the camera has their left on the photo's right. */
const sidePairs = [
  ['leftEye', 'rightEye'],
  ['leftEar', 'rightEar'],
  ['leftShoulder', 'rightShoulder'],
  ['leftElbow', 'rightElbow'],
  ['leftWrist', 'rightWrist'],
  ['leftHip', 'rightHip'],
  ['leftKnee', 'rightKnee'],
  ['leftAnkle', 'rightAnkle'],
] as const;

interface BodyKeypoint {
  position: Point;
  score: number;
}

export interface BodyLandmarks {
  keypoints: Partial<Record<string, BodyKeypoint>>;
  confidence: number;
  image: RgbImage;
}

type GraphModel = NonNullable<Human['models']['models'][string]>;

/**
 * One loaded set of models. Not safe for concurrent calls: each worker owns one and awaits each
 * call. It keeps nothing of one photo for the next: the face pipeline runs with caching off, and
 * the body-pose model runs here directly, because the library's own body post-processing keeps
 * the keypoints of its previous call and swaps them into the next result when they lie close.
 */
export class LandmarkDetector {
  private constructor(
    private readonly human: Human,
    private readonly poseModel: GraphModel,
    private readonly meshInputSize: number,
  ) {}

  static async create(): Promise<LandmarkDetector> {
    registerModelLoadHandler();
    const human = new HumanClass(baseConfig);
    await human.load();
    const poseModel = human.models.models.movenet;
    const meshModel = human.models.models.facemesh;
    const meshInputSize = meshModel?.inputs[0]?.shape?.[2];
    if (!poseModel || !meshInputSize) throw new Error('the landmark models did not load');
    return new LandmarkDetector(human, poseModel, meshInputSize);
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
   * With `evenExposure` the mesh sees the crop brought to one brightness (`meshExposure.ts`).
   */
  async findFace(
    photo: RgbImage,
    detailed: boolean,
    evenExposure = false,
  ): Promise<FaceLandmarks | null> {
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
    const regionAround = (margin: number, shift = 0): Rectangle => {
      const side = Math.max(box[2], box[3]) * margin;
      return {
        left: box[0] + box[2] / 2 - side / 2 + shift * side,
        top: box[1] + box[3] / 2 - side / 2,
        width: side,
        height: side,
      };
    };
    const frame = await cropAndScale(
      photo,
      regionAround(faceCropMargin),
      detailed ? faceCropSize : null,
    );
    const passes: MeshPass[] = [];
    const planned = detailed ? meshPasses : [{ margin: faceCropMargin, shift: 0, mirrored: false }];
    // One gain for every pass, read from the middle of the face, which mirroring leaves in place.
    const gain = evenExposure ? meshExposureGain(frame.image) : 1;
    for (const { margin, shift, mirrored } of planned) {
      const region = regionAround(margin, shift);
      const pass = await this.meshOn(photo, region, mirrored, detailed, frame, gain);
      if (pass !== null) passes.push(pass);
    }
    // Half the passes or more must find the face, and their points are combined by the mean.
    if (passes.length * 2 < planned.length) return null;
    const mesh = meanMesh(passes.map((pass) => pass.mesh));
    const face = { score: mean(passes.map((pass) => pass.score)) };
    const pose = headPose(mesh);
    return {
      mesh,
      image: frame.image,
      confidence: face.score,
      angles: pose.angles,
      rotation: pose.rotation,
      faceWidthInPhoto: box[2],
      facesInPhoto: located.face.length,
    };
  }

  /**
   * One run of the mesh on the photo cut to `region` (mirrored when asked), its points carried
   * into the pixel frame of `frame`. Depth comes in the model's input units: the model saw a square of
   * `face.box` pixels at `meshInputSize`, so depth scales by their ratio, like x and y.
   */
  private async meshOn(
    photo: RgbImage,
    region: Rectangle,
    mirrored: boolean,
    detailed: boolean,
    frame: CroppedImage,
    gain: number,
  ): Promise<MeshPass | null> {
    const crop = await cropAndScale(photo, region, detailed ? faceCropSize : null);
    const input = exposed(mirrored ? mirrorImage(crop.image) : crop.image, gain);
    const measured = await this.run(input, { face: faceMesh(detailed), body: bodyOff });
    const face = measured.face[0];
    if (face === undefined || face.mesh.length < (detailed ? 478 : 468)) return null;
    const depthScale = face.box[2] / this.meshInputSize;
    const toFrame = frame.scale / crop.scale;
    const found = mirrored ? unmirrorMesh(face.mesh, input.width) : face.mesh;
    const mesh = found.map((point): Point => [
      (crop.region.left + point[0] / crop.scale - frame.region.left) * frame.scale,
      (crop.region.top + point[1] / crop.scale - frame.region.top) * frame.scale,
      (point[2] ?? 0) * depthScale * toFrame,
    ]);
    return { mesh, score: face.score };
  }

  /**
   * The 17 body keypoints of the one person in the photo. The photo is padded to a square (so
   * the model sees it undistorted) and scaled to the model's input.
   */
  async findBody(photo: RgbImage): Promise<BodyLandmarks | null> {
    const side = Math.max(photo.width, photo.height);
    const padLeft = Math.floor((side - photo.width) / 2);
    const padTop = Math.floor((side - photo.height) / 2);
    const inputSize = this.poseModel.inputs[0]?.shape?.[1] ?? 192;
    const rows = tf.tidy(() => {
      const image = tf.tensor3d(photo.pixels, [photo.height, photo.width, 3], 'int32');
      const square = tf.pad(image, [
        [padTop, side - photo.height - padTop],
        [padLeft, side - photo.width - padLeft],
        [0, 0],
      ]);
      const input = tf.cast(
        tf.image.resizeBilinear(square as TensorFlow.Tensor3D, [inputSize, inputSize]),
        'int32',
      );
      return this.poseModel.execute(tf.expandDims(input, 0)) as TensorFlow.Tensor;
    });
    let values: number[][][][];
    try {
      values = (await rows.array()) as number[][][][];
    } finally {
      rows.dispose();
    }
    const found = values[0]?.[0] ?? [];
    const keypoints: Partial<Record<string, BodyKeypoint>> = {};
    let confidence = 0;
    found.forEach(([y, x, score], index) => {
      const part = bodyParts[index];
      if (part === undefined) return;
      keypoints[part] = { position: [x * side - padLeft, y * side - padTop], score };
      confidence = Math.max(confidence, score);
    });
    for (const [left, right] of sidePairs) {
      const onLeft = keypoints[left];
      const onRight = keypoints[right];
      if (
        onLeft !== undefined &&
        onRight !== undefined &&
        onLeft.position[0] < onRight.position[0]
      ) {
        keypoints[left] = onRight;
        keypoints[right] = onLeft;
      }
    }
    if (Object.keys(keypoints).length === 0) return null;
    return { keypoints, confidence, image: photo };
  }
}
