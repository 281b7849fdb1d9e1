import type { RgbImage } from '@velora/analysis/image/RgbImage';
import { contours, mesh } from '@velora/analysis/landmarks/meshIndices';
import { FaceFrame, headPose, restingPitchDegrees } from '@velora/analysis/landmarks/faceFrame';
import type { Point } from '@velora/analysis/image/geometry';
import type { FaceLandmarks } from '@velora/analysis/landmarks/faceLandmarks';

/** Horizontal centre of the synthetic face in its 512-pixel image. */
export const centreX = 256;

/** Places a point and its mirror partner: `offset` pixels right and left of the midline. */
type Pair = readonly [right: number, left: number, offset: number, y: number, z?: number];

/**
 * A straight-on, mirror-symmetric face whose proportions sit inside every band: eye width 60,
 * inner corners 70 apart, face 260 wide and 320 high, thirds of 110.
 */
const namedPairs: Pair[] = [
  [mesh.right.faceEdge, mesh.left.faceEdge, 130, 250],
  [mesh.right.eyeOuter, mesh.left.eyeOuter, 95, 220],
  [mesh.right.eyeInner, mesh.left.eyeInner, 35, 220, -4],
  [mesh.right.lidTop, mesh.left.lidTop, 65, 208],
  [mesh.right.lidBottom, mesh.left.lidBottom, 65, 232],
  [mesh.right.browLowerMiddle, mesh.left.browLowerMiddle, 65, 180],
  [mesh.right.browUpperMiddle, mesh.left.browUpperMiddle, 65, 162],
  [mesh.right.noseWing, mesh.left.noseWing, 38, 300],
  [mesh.right.mouthCorner, mesh.left.mouthCorner, 50, 343],
  [mesh.right.cheek, mesh.left.cheek, 70, 290],
  [mesh.right.underEye, mesh.left.underEye, 75, 250],
  [mesh.right.gonion, mesh.left.gonion, 105, 360],
  [mesh.right.jawLower, mesh.left.jawLower, 70, 400],
  [mesh.right.iris, mesh.left.iris, 65, 220],
];

const midline: [number, number, number?][] = [
  [mesh.foreheadTop, 100],
  [mesh.foreheadCentre, 130],
  [mesh.glabella, 200],
  [mesh.nasion, 205],
  [mesh.noseBridge, 240, -20],
  [mesh.noseTip, 295, -40],
  [mesh.subnasale, 310],
  [mesh.upperLipTop, 330],
  [mesh.upperLipBottom, 342],
  [mesh.lowerLipTop, 344],
  [mesh.lowerLipBottom, 364],
  [mesh.chin, 420],
];

/** The remaining mirror pairs the symmetry measure uses, spread over the face. */
const otherPairs: [number, number][] = [
  [70, 300],
  [107, 336],
  [46, 276],
  [129, 358],
  [98, 327],
  [40, 270],
  [91, 321],
  [50, 280],
  [93, 323],
  [132, 361],
  [58, 288],
  [136, 365],
  [149, 378],
  [176, 400],
  [148, 377],
  [54, 284],
  [103, 332],
  [67, 297],
  [109, 338],
];

/** The outline each brow and lid point lies on, keyed by the outline's named middle point. */
const outlines: Record<number, readonly number[]> = Object.fromEntries(
  (['right', 'left'] as const).flatMap((side) =>
    Object.values(contours[side]).map((outline) => [outline[1], outline] as const),
  ),
);

/**
 * A brow or lid outline lies level through its middle point, 10 pixels apart, and a move of the
 * middle point moves its whole outline.
 */
function withOutlines(moves: Record<number, (point: Point) => Point>) {
  const all = { ...moves };
  for (const [index, move] of Object.entries(moves)) {
    for (const neighbour of outlines[Number(index)] ?? []) all[neighbour] = move;
  }
  return all;
}

export function baseMesh(): Point[] {
  const points: Point[] = Array.from({ length: 478 }, (): Point => [centreX, 256, 0]);
  const pairs: Pair[] = [
    ...namedPairs,
    ...otherPairs.map(([right, left], k): Pair => [right, left, 20 + 5 * k, 120 + 14 * k]),
  ];
  for (const [right, left, offset, y, z = 0] of pairs) {
    points[right] = [centreX - offset, y, z];
    points[left] = [centreX + offset, y, z];
  }
  for (const [index, y, z = 0] of midline) points[index] = [centreX, y, z];
  for (const [middle, outline] of Object.entries(outlines)) {
    const [x, y, z = 0] = points[Number(middle)];
    const outward = x < centreX ? -10 : 10;
    points[outline[0]] = [x + outward, y, z];
    points[outline[2]] = [x - outward, y, z];
  }
  // A level head's forehead-to-chin line leans in depth in the mesh; so does this one's.
  const lean = Math.tan((restingPitchDegrees * Math.PI) / 180);
  return points.map(([x, y, z = 0]): Point => [x, y, z + (y - 256) * lean]);
}

/** A mid-grey 512-pixel image: colour-free, so pixel measures see only what a test paints. */
export function plainImage(rgb: readonly [number, number, number] = [128, 128, 128]): RgbImage {
  const pixels = new Uint8Array(512 * 512 * 3);
  for (let offset = 0; offset < pixels.length; offset += 3) pixels.set(rgb, offset);
  return { width: 512, height: 512, pixels };
}

/** The face with `moves` applied to its points (each given the point as it was). */
export function syntheticFace(
  moves: Record<number, (point: Point) => Point> = {},
  image: RgbImage = plainImage(),
): FaceFrame {
  const points = baseMesh();
  for (const [index, move] of Object.entries(withOutlines(moves)))
    points[Number(index)] = move(points[Number(index)]);
  const pose = headPose(points);
  const landmarks: FaceLandmarks = {
    mesh: points,
    image,
    confidence: 1,
    angles: pose.angles,
    rotation: pose.rotation,
    faceWidthInPhoto: 260,
    facesInPhoto: 1,
  };
  return new FaceFrame(landmarks);
}

/** Moves a point by (dx, dy). */
export const by =
  (dx: number, dy: number) =>
  (point: Point): Point => [point[0] + dx, point[1] + dy, point[2] ?? 0];
