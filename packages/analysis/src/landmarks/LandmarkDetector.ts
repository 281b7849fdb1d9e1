import type { Box, Config, Human, Result } from '@vladmandic/human';
import type * as TensorFlow from '@tensorflow/tfjs-core';
import { cropAndScale, type CroppedImage, type Rectangle } from '../image/cropAndScale.js';
import { mean, type Point } from '../image/geometry.js';
import type { RgbImage } from '../image/RgbImage.js';
import { bodyParts, sidePairs, type BodyKeypoint, type BodyLandmarks } from './bodyKeypoints.js';
import { baseConfig, bodyOff, faceBoxOnly, faceMesh } from './detectorSettings.js';
import { headPose } from './faceFrame.js';
import type { FaceLandmarks } from './faceLandmarks.js';
import { exposed, meshExposureGain } from './meshExposure.js';
import {
  faceCropMargin,
  faceCropSize,
  meanMesh,
  meshPasses,
  mirrorImage,
  unmirrorMesh,
  type MeshPass,
} from './meshPasses.js';
import type { LandmarkRuntime } from './LandmarkRuntime.js';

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
    private readonly tf: LandmarkRuntime['tf'],
    private readonly poseModel: GraphModel,
    private readonly meshInputSize: number,
  ) {}

  static async create(runtime: LandmarkRuntime): Promise<LandmarkDetector> {
    const human = new runtime.Human(baseConfig(runtime));
    await human.load();
    const poseModel = human.models.models.movenet;
    const meshModel = human.models.models.facemesh;
    const meshInputSize = meshModel?.inputs[0]?.shape?.[2];
    if (!poseModel || !meshInputSize) throw new Error('the landmark models did not load');
    return new LandmarkDetector(human, runtime.tf, poseModel, meshInputSize);
  }

  private async run(image: RgbImage, config: Partial<Config>): Promise<Result> {
    const input = this.tf.tensor3d(image.pixels, [image.height, image.width, 3], 'int32');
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
    // A mirrored pass reads the very crop of its unmirrored twin: each region is cut once.
    const crops = new Map<string, CroppedImage>();
    const cropAround = (margin: number, shift = 0): CroppedImage => {
      const key = `${margin} ${shift}`;
      const cut =
        crops.get(key) ??
        cropAndScale(photo, regionAround(margin, shift), detailed ? faceCropSize : null);
      crops.set(key, cut);
      return cut;
    };
    const frame = cropAround(faceCropMargin);
    const passes: MeshPass[] = [];
    const planned = detailed ? meshPasses : [{ margin: faceCropMargin, shift: 0, mirrored: false }];
    // One gain for every pass, read from the middle of the face, which mirroring leaves in place.
    const gain = evenExposure ? meshExposureGain(frame.image) : 1;
    for (const { margin, shift, mirrored } of planned) {
      const pass = await this.meshOn(cropAround(margin, shift), mirrored, detailed, frame, gain);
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
   * One run of the mesh on `crop`, a cut of the photo (mirrored when asked), its points carried
   * into the pixel frame of `frame`. Depth comes in the model's input units: the model saw a square of
   * `face.box` pixels at `meshInputSize`, so depth scales by their ratio, like x and y.
   */
  private async meshOn(
    crop: CroppedImage,
    mirrored: boolean,
    detailed: boolean,
    frame: CroppedImage,
    gain: number,
  ): Promise<MeshPass | null> {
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
    const { tf } = this;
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
