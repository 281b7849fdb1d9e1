import type { FaceLandmarks, HeadAngles } from './faceLandmarks.js';
import { distance, mean, type Point } from '../image/geometry.js';
import { meshMirror } from './meshMirror.js';
import { mesh, mirrorPairs } from './meshIndices.js';

/** Every pair of mesh points that are each other's mirror image across the face. */
const allMirrorPairs: readonly (readonly [number, number])[] = meshMirror.flatMap(
  (partner, index) => (partner > index ? [[index, partner] as const] : []),
);

/**
 * A least-squares fit of the midline over all mirror pairs: the direction across the face and
 * its centre.
 */
function fitAcross(points: (index: number) => Point) {
  let dx = 0;
  let dy = 0;
  let cx = 0;
  let cy = 0;
  for (const [right, left] of allMirrorPairs) {
    const a = points(right);
    const b = points(left);
    dx += b[0] - a[0];
    dy += b[1] - a[1];
    cx += (a[0] + b[0]) / 2;
    cy += (a[1] + b[1]) / 2;
  }
  const length = Math.hypot(dx, dy);
  return {
    across: [dx / length, dy / length] as const,
    centre: [cx / allMirrorPairs.length, cy / allMirrorPairs.length] as const,
  };
}

type Vector = [number, number, number];

const subtract = (a: Point, b: Point): Vector => [
  a[0] - b[0],
  a[1] - b[1],
  (a[2] ?? 0) - (b[2] ?? 0),
];
const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vector, b: Vector): Vector => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const normalised = (v: Vector): Vector => {
  const length = Math.hypot(...v);
  return [v[0] / length, v[1] / length, v[2] / length];
};
const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The forehead-to-chin line of a level head leans this far in depth in the mesh: the median over
 * the quality bench's real faces, whose heads are level on average. Tilt is read from there.
 */
export const restingPitchDegrees = 11.6;

/**
 * The head's orientation from a mesh whose depth is in the same units as x and y: the axis
 * across the face is the mean of the 32 mirror pairs' right-to-left vectors, the axis down the
 * face runs from the forehead's top to the chin, made square to it. Many points make the axes
 * steadier than the four the detector itself uses.
 */
export function headPose(points: readonly Point[]): { rotation: number[]; angles: HeadAngles } {
  let acrossSum: Vector = [0, 0, 0];
  for (const [right, left] of mirrorPairs) {
    const step = subtract(points[left], points[right]);
    acrossSum = [acrossSum[0] + step[0], acrossSum[1] + step[1], acrossSum[2] + step[2]];
  }
  const across = normalised(acrossSum);
  const downRaw = subtract(points[mesh.chin], points[mesh.foreheadTop]);
  const alongAcross = dot(downRaw, across);
  const down = normalised([
    downRaw[0] - alongAcross * across[0],
    downRaw[1] - alongAcross * across[1],
    downRaw[2] - alongAcross * across[2],
  ]);
  const away = cross(across, down);
  return {
    rotation: [...across, ...down, ...away],
    angles: {
      yawDegrees: degrees(Math.asin(Math.max(-1, Math.min(1, across[2])))),
      pitchDegrees: degrees(Math.asin(Math.max(-1, Math.min(1, down[2])))) - restingPitchDegrees,
      rollDegrees: degrees(Math.atan2(across[1], across[0])),
    },
  };
}

/**
 * How far a front selfie may be turned or tilted and still be measured: beyond this the mesh
 * itself is distorted (its hidden half is guessed), which no rotation undoes.
 */
const headTurnLimits = { yawDegrees: 15, pitchDegrees: 20 };

export function turnedTooFar(angles: HeadAngles): boolean {
  return (
    Math.abs(angles.yawDegrees) > headTurnLimits.yawDegrees ||
    Math.abs(angles.pitchDegrees) > headTurnLimits.pitchDegrees
  );
}

/** Turns points about the vertical axis through `centre` by `angle` (radians). */
function turnAboutVertical(points: readonly Point[], centre: number[], angle: number): Point[] {
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  return points.map((point): Point => {
    const x = point[0] - centre[0];
    const z = (point[2] ?? 0) - centre[2];
    return [centre[0] + x * cos - z * sin, point[1], centre[2] + x * sin + z * cos];
  });
}

/**
 * The turn about the vertical axis still left in a frontal mesh: a head turned back too little
 * or too far moves both points of every mirror pair sideways by an amount that grows with their
 * depth, so the pairs' sideways sum follows their depth. The slope of that line over all mirror
 * pairs is twice the angle left.
 */
function leftoverTurn(points: readonly Point[]): number {
  const sums = allMirrorPairs.map(([a, b]) => points[a][0] + points[b][0]);
  const depths = allMirrorPairs.map(([a, b]) => ((points[a][2] ?? 0) + (points[b][2] ?? 0)) / 2);
  const meanSum = mean(sums);
  const meanDepth = mean(depths);
  let covariance = 0;
  let variance = 0;
  depths.forEach((depth, index) => {
    covariance += (depth - meanDepth) * (sums[index] - meanSum);
    variance += (depth - meanDepth) ** 2;
  });
  return variance === 0 ? 0 : Math.atan(covariance / variance / 2);
}

/**
 * Turns the mesh to face the camera straight on, undoing the head's measured rotation, then the
 * turn that the mirror pairs show is still left (the model's depth is an estimate, so the
 * rotation read from it undoes a turn only nearly). Without that, a turned head measures as an
 * asymmetric face.
 */
function frontalise(landmarks: FaceLandmarks): Point[] {
  const { mesh: points, rotation } = landmarks;
  const centre = [0, 1, 2].map((axis) => mean(points.map((point) => point[axis] ?? 0)));
  let turned = points.map((point): Point => {
    const v = [point[0] - centre[0], point[1] - centre[1], (point[2] ?? 0) - centre[2]];
    const rotated = [0, 1, 2].map(
      (row) =>
        rotation[row * 3] * v[0] + rotation[row * 3 + 1] * v[1] + rotation[row * 3 + 2] * v[2],
    );
    return [rotated[0] + centre[0], rotated[1] + centre[1], rotated[2] + centre[2]];
  });
  for (let round = 0; round < 3; round += 1) {
    turned = turnAboutVertical(turned, centre, leftoverTurn(turned));
  }
  return turned;
}

/**
 * The landmarks of one face in two frames. Proportions, angles and symmetry use the frontal
 * frame (the mesh turned to face the camera), so a turned head does not distort them; pixel
 * sampling uses the photo's own frame.
 */
export class FaceFrame {
  /** Frontal face width (cheek edge to cheek edge) and height (forehead top to chin). */
  readonly faceWidth: number;
  readonly faceHeight: number;
  readonly eyeWidth: { right: number; left: number };
  /** Face width and height as they appear in the photo, for sizing pixel samples. */
  readonly imageFaceWidth: number;
  readonly imageFaceHeight: number;
  private readonly frontalMesh: Point[];
  private readonly frontalAxis: ReturnType<typeof fitAcross>;
  private readonly imageAxis: ReturnType<typeof fitAcross>;

  constructor(readonly landmarks: FaceLandmarks) {
    this.frontalMesh = frontalise(landmarks);
    this.frontalAxis = fitAcross((index) => this.frontal(index));
    this.imageAxis = fitAcross((index) => this.point(index));
    this.faceWidth = this.distance(mesh.right.faceEdge, mesh.left.faceEdge);
    this.faceHeight = this.distance(mesh.foreheadTop, mesh.chin);
    this.eyeWidth = {
      right: this.distance(mesh.right.eyeOuter, mesh.right.eyeInner),
      left: this.distance(mesh.left.eyeOuter, mesh.left.eyeInner),
    };
    this.imageFaceWidth = distance(this.point(mesh.right.faceEdge), this.point(mesh.left.faceEdge));
    this.imageFaceHeight = distance(this.point(mesh.foreheadTop), this.point(mesh.chin));
  }

  /** The same face read from other pixels of the same size (the photo at another exposure). */
  withImage(image: FaceLandmarks['image']): FaceFrame {
    return new FaceFrame({ ...this.landmarks, image });
  }

  /** A landmark in the photo's pixels. */
  point(index: number): Point {
    return this.landmarks.mesh[index];
  }

  points(indices: readonly number[]): Point[] {
    return indices.map((index) => this.point(index));
  }

  /** A landmark in the frontal frame; z grows away from the camera. */
  frontal(index: number): Point {
    return this.frontalMesh[index];
  }

  /** Distance between two landmarks across the frontal face (depth left out). */
  distance(first: number, second: number): number {
    return distance(this.frontal(first), this.frontal(second));
  }

  get meanEyeWidth(): number {
    return (this.eyeWidth.right + this.eyeWidth.left) / 2;
  }

  /** A landmark in the frontal face's own axes: x across (right to left), y down the midline. */
  upright(index: number): [number, number] {
    const point = this.frontal(index);
    const { across, centre } = this.frontalAxis;
    const x = point[0] - centre[0];
    const y = point[1] - centre[1];
    return [x * across[0] + y * across[1], -x * across[1] + y * across[0]];
  }

  /**
   * The photo point `across` face widths towards the person's left and `down` face heights down
   * the midline from `from`.
   */
  offset(from: Point, across: number, down: number): [number, number] {
    const axis = this.imageAxis.across;
    const dx = across * this.imageFaceWidth;
    const dy = down * this.imageFaceHeight;
    return [from[0] + dx * axis[0] - dy * axis[1], from[1] + dx * axis[1] + dy * axis[0]];
  }

  /**
   * Mean distance between each landmark and the mirror image of its partner, over all of the
   * mesh's mirror pairs and the face width: 0 for a perfectly mirror-symmetric face. Some two
   * hundred pairs average out the wobble of single points that a few dozen let through.
   */
  mirrorAsymmetry(): number {
    return (
      mean(
        allMirrorPairs.map(([right, left]) => {
          const a = this.upright(right);
          const b = this.upright(left);
          return Math.hypot(a[0] + b[0], a[1] - b[1]);
        }),
      ) / this.faceWidth
    );
  }

  /** Mean height of an outline's points down the frontal face's midline. */
  meanHeight(indices: readonly number[]): number {
    return mean(indices.map((index) => this.upright(index)[1]));
  }

  /** Signed distance of a landmark from the midline, over the face width. */
  offMidline(index: number): number {
    return this.upright(index)[0] / this.faceWidth;
  }
}
