// The onboarding's social-proof loop: three people bob in turn while hearts rise above them.

import {
  cubic,
  ellipse,
  fill,
  fixed,
  group,
  heartPath,
  keyed,
  lottieDocument,
  pathShape,
  stroke,
  white,
  type LottieDocument,
  type Point,
  type ShapeLayer,
} from './lottie';
import { loopLayer, pulse, type LayerSpec } from './motifs';

/**
 * Loop length in frames, 3 seconds at 30 a second. Layer keys must finish by it, since `keyed`
 * drops a key that is not later than the one before.
 */
const end = 90;

/**
 * The shapes sit around the origin and only the position is keyed. The bob takes 30 frames, so
 * `start` may be at most 60.
 */
function avatar(name: string, [x, y]: Point, radius: number, start: number): LayerSpec {
  const shoulders = cubic(
    [-radius * 0.62, radius * 0.74],
    [
      [
        [-radius * 0.6, radius * 0.22],
        [radius * 0.6, radius * 0.22],
        [radius * 0.62, radius * 0.74],
      ],
      [
        [radius * 0.3, radius * 0.95],
        [-radius * 0.3, radius * 0.95],
        [-radius * 0.62, radius * 0.74],
      ],
    ],
    true,
  );
  return loopLayer(
    name,
    end,
    [
      group('Head', [ellipse([0, -radius * 0.22], [radius * 0.72, radius * 0.78]), fill(white)]),
      group('Shoulders', [pathShape(shoulders), fill(white)]),
      group('Ring', [ellipse([0, 0], [radius * 2, radius * 2]), stroke(white, 3)]),
      group('Disc', [ellipse([0, 0], [radius * 2, radius * 2]), fill(white, fixed(22))]),
    ],
    { position: pulse(end, start, 15, 15, [x, y, 0], [x, y - 8, 0]) },
  );
}

/**
 * Opacity is 0 again 40 frames after `start`, which hides the jump from `to` back to `from` when
 * the loop restarts. `start` may be at most 50, where the rise ends exactly at frame 90.
 */
function heart(name: string, from: Point, to: Point, start: number): LayerSpec {
  return loopLayer(name, end, [group('Heart', [pathShape(heartPath(22)), fill(white)])], {
    position: keyed([
      [0, [from[0], from[1], 0]],
      [start, [from[0], from[1], 0]],
      [start + 40, [to[0], to[1], 0]],
      [end, [to[0], to[1], 0]],
    ]),
    scale: pulse(end, start, 20, 20, [50, 50, 100], [110, 110, 100]),
    opacity: pulse(end, start, 10, 30, [0], [100]),
  });
}

export function socialProofAnimation(): LottieDocument {
  // Earlier layers are drawn on top: the middle disc, x 90 to 166, overlaps the left one, x 36 to
  // 96.
  const layers: LayerSpec[] = [
    heart('Heart left', [70, 74], [52, 18], 0),
    heart('Heart middle', [128, 58], [142, 12], 25),
    heart('Heart right', [188, 74], [206, 20], 50),
    avatar('Person middle', [128, 104], 38, 15),
    avatar('Person left', [66, 114], 30, 0),
    avatar('Person right', [190, 114], 30, 30),
  ];
  return lottieDocument(
    { name: 'social-proof', frameRate: 30, outPoint: end, width: 256, height: 192 },
    layers.map((layer, index) => ({ ...layer, ind: index + 1 }) as ShapeLayer),
  );
}
