import type { FaceLandmarks } from './LandmarkDetector.js';
import { distance, mean, type Point } from './geometry.js';

/** Face mesh indices used by the measurements. "Right" is the person's right (left in the photo). */
export const mesh = {
  foreheadTop: 10,
  foreheadCentre: 151,
  glabella: 9,
  nasion: 168,
  noseBridge: 6,
  noseTip: 1,
  subnasale: 2,
  upperLipTop: 0,
  upperLipBottom: 13,
  lowerLipTop: 14,
  lowerLipBottom: 17,
  chin: 152,
  right: {
    faceEdge: 234,
    eyeOuter: 33,
    eyeInner: 133,
    lidTop: 159,
    lidBottom: 145,
    browLowerMiddle: 52,
    browUpperMiddle: 105,
    noseWing: 64,
    mouthCorner: 61,
    cheek: 205,
    underEye: 117,
    gonion: 172,
    jawLower: 150,
    iris: 473,
  },
  left: {
    faceEdge: 454,
    eyeOuter: 263,
    eyeInner: 362,
    lidTop: 386,
    lidBottom: 374,
    browLowerMiddle: 282,
    browUpperMiddle: 334,
    noseWing: 294,
    mouthCorner: 291,
    cheek: 425,
    underEye: 346,
    gonion: 397,
    jawLower: 379,
    iris: 468,
  },
  lipsOuter: [
    61, 185, 40, 39, 37, 0, 267, 269, 270, 409, 291, 375, 321, 405, 314, 17, 84, 181, 91, 146,
  ],
  lipsInner: [
    78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308, 324, 318, 402, 317, 14, 87, 178, 88, 95,
  ],
} as const;

/** Mirror pairs across the face's midline, spread over brows, eyes, nose, mouth, cheeks and jaw. */
const mirrorPairs: readonly (readonly [number, number])[] = [
  [70, 300],
  [105, 334],
  [107, 336],
  [46, 276],
  [52, 282],
  [33, 263],
  [133, 362],
  [159, 386],
  [145, 374],
  [129, 358],
  [64, 294],
  [98, 327],
  [61, 291],
  [40, 270],
  [91, 321],
  [205, 425],
  [117, 346],
  [50, 280],
  [234, 454],
  [93, 323],
  [132, 361],
  [58, 288],
  [172, 397],
  [136, 365],
  [150, 379],
  [149, 378],
  [176, 400],
  [148, 377],
  [54, 284],
  [103, 332],
  [67, 297],
  [109, 338],
];

export type Side = 'right' | 'left';

/** The landmarks of one face with the distances that several measurements share. */
export class FaceFrame {
  readonly faceWidth: number;
  readonly faceHeight: number;
  readonly eyeWidth: { right: number; left: number };
  /** Unit vector from the person's right to left, fitted to all mirror pairs (removes head roll). */
  private readonly across: readonly [number, number];
  private readonly centre: readonly [number, number];

  constructor(readonly landmarks: FaceLandmarks) {
    this.faceWidth = this.distance(mesh.right.faceEdge, mesh.left.faceEdge);
    this.faceHeight = this.distance(mesh.foreheadTop, mesh.chin);
    this.eyeWidth = {
      right: this.distance(mesh.right.eyeOuter, mesh.right.eyeInner),
      left: this.distance(mesh.left.eyeOuter, mesh.left.eyeInner),
    };
    let dx = 0;
    let dy = 0;
    let cx = 0;
    let cy = 0;
    for (const [right, left] of mirrorPairs) {
      const a = this.point(right);
      const b = this.point(left);
      dx += b[0] - a[0];
      dy += b[1] - a[1];
      cx += (a[0] + b[0]) / 2;
      cy += (a[1] + b[1]) / 2;
    }
    const length = Math.hypot(dx, dy);
    this.across = [dx / length, dy / length];
    this.centre = [cx / mirrorPairs.length, cy / mirrorPairs.length];
  }

  point(index: number): Point {
    return this.landmarks.mesh[index];
  }

  points(indices: readonly number[]): Point[] {
    return indices.map((index) => this.point(index));
  }

  distance(first: number, second: number): number {
    return distance(this.point(first), this.point(second));
  }

  get meanEyeWidth(): number {
    return (this.eyeWidth.right + this.eyeWidth.left) / 2;
  }

  /** Coordinates in the face's own frame: x across (right to left), y down the midline. */
  upright(point: Point): [number, number] {
    const x = point[0] - this.centre[0];
    const y = point[1] - this.centre[1];
    return [x * this.across[0] + y * this.across[1], -x * this.across[1] + y * this.across[0]];
  }

  /** The point `across` face widths towards the person's left and `down` face heights down the midline. */
  offset(from: Point, across: number, down: number): [number, number] {
    const dx = across * this.faceWidth;
    const dy = down * this.faceHeight;
    return [
      from[0] + dx * this.across[0] - dy * this.across[1],
      from[1] + dx * this.across[1] + dy * this.across[0],
    ];
  }

  /**
   * Mean distance between each landmark and the mirror image of its partner, over the face
   * width: 0 for a perfectly mirror-symmetric face.
   */
  mirrorAsymmetry(): number {
    return (
      mean(
        mirrorPairs.map(([right, left]) => {
          const a = this.upright(this.point(right));
          const b = this.upright(this.point(left));
          return Math.hypot(a[0] + b[0], a[1] - b[1]);
        }),
      ) / this.faceWidth
    );
  }

  /** Signed distance of a landmark from the midline, over the face width. */
  offMidline(index: number): number {
    return this.upright(this.point(index))[0] / this.faceWidth;
  }
}
