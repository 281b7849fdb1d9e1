/**
 * Writes the two shipped animations of the home and scan screens:
 *   src/assets/animations/empty.json    the empty history: a face-scan motif in white
 *   src/assets/animations/loading.json  the analysing spinner in the brand colours
 * Run: npx tsx scripts/animations/homeAnimations.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type LottieDocument,
  type ShapeLayer,
  type Vector,
  ellipse,
  fill,
  group,
  hexColour,
  keyed,
  path,
  shapeLayer,
  still,
  stroke,
  trim,
  white,
} from './lottie';

const centre = { x: 291, y: 300 };

/** Every layer lasts past both markers, so the document is whole wherever a player seeks. */
const emptyLayerFrames = { ip: 0, op: 300 };
const loopStart = 96;
const loopMiddle = 144;
const loopEnd = 192;

function bracketLayer(index: number, sx: 1 | -1, sy: 1 | -1): ShapeLayer {
  const corner = [centre.x + sx * -150, centre.y + sy * -160, 0];
  const outwards = [corner[0] - sx * 14, corner[1] - sy * 14, 0];
  const flip = (points: Vector[]) => points.map(([x, y]) => [sx * x, sy * y]);
  const arm = path(
    flip([
      [0, 60],
      [0, 18],
      [18, 0],
      [60, 0],
    ]),
    false,
    {
      in: flip([
        [0, 0],
        [0, 0],
        [-10, 0],
        [0, 0],
      ]),
      out: flip([
        [0, 0],
        [0, -10],
        [0, 0],
        [0, 0],
      ]),
    },
  );
  return shapeLayer(
    index,
    `bracket ${sx < 0 ? 'right' : 'left'} ${sy < 0 ? 'bottom' : 'top'}`,
    {
      position: keyed([loopStart, corner], [loopMiddle, outwards], [loopEnd, corner]),
      scale: keyed(
        [loopStart, [100, 100, 100]],
        [loopMiddle, [110, 110, 100]],
        [loopEnd, [100, 100, 100]],
      ),
    },
    [group('bracket', [arm, stroke(white, 4)])],
    emptyLayerFrames,
  );
}

function browLayer(index: number, side: 1 | -1): ShapeLayer {
  const brow = path(
    [
      [-34, 8],
      [32, -6],
    ],
    true,
    {
      in: [
        [18, 12],
        [-18, -14],
      ],
      out: [
        [22, -18],
        [-20, 10],
      ],
    },
  );
  return shapeLayer(
    index,
    `brow ${side < 0 ? 'right' : 'left'}`,
    {
      position: still([centre.x + side * -46, centre.y - 52, 0]),
      // The right brow is the left one mirrored.
      scale: still([side * 100, 100, 100]),
      opacity: keyed([loopStart, 100], [loopMiddle, 70], [loopEnd, 100]),
    },
    [group('brow', [brow, fill(white)])],
    emptyLayerFrames,
  );
}

const rowY = centre.y + 95;
const rowXs = [centre.x - 30, centre.x, centre.x + 30];

function pulsingDotLayer(index: number, slot: number): ShapeLayer {
  const step = slot * 8;
  const size = (value: number): Vector => [value, value, 100];
  return shapeLayer(
    index,
    `row dot ${slot + 1}`,
    {
      position: still([rowXs[slot], rowY, 0]),
      scale: keyed(
        [loopStart, size(100)],
        [102 + step, size(150)],
        [110 + step, size(100)],
        [118 + step, size(150)],
        [126 + step, size(100)],
        [140 + step, size(0)],
        [176, size(0)],
        [190, size(100)],
      ),
    },
    [group('dot', [ellipse(12), fill(white)])],
    emptyLayerFrames,
  );
}

const risingTargets: Vector[] = [
  [190, 250],
  [392, 250],
  [215, 200],
  [367, 200],
  [291, 178],
  [250, 300],
  [332, 300],
  [291, 262],
  [176, 330],
  [406, 330],
  [291, 338],
];

function risingDotLayer(index: number, order: number): ShapeLayer {
  const start = [rowXs[order % rowXs.length], rowY, 0];
  const target = [...risingTargets[order], 0];
  const leaves = 112 + order * 3;
  return shapeLayer(
    index,
    `rising dot ${order + 1}`,
    {
      position: keyed(
        [loopStart, start],
        [leaves, start],
        [leaves + 28, target],
        [182, target],
        [186, start],
      ),
      scale: keyed([leaves, [60, 60, 100]], [leaves + 28, [100, 100, 100]]),
      opacity: keyed([loopStart, 0], [leaves, 0], [leaves + 8, 100], [166, 100], [182, 0]),
    },
    [group('dot', [ellipse(10), fill(white)])],
    emptyLayerFrames,
  );
}

export function emptyStateAnimation(): LottieDocument {
  const layers: ShapeLayer[] = [];
  const next = () => layers.length + 1;
  for (const [sx, sy] of [
    [1, 1],
    [-1, 1],
    [1, -1],
    [-1, -1],
  ] as const) {
    layers.push(bracketLayer(next(), sx, sy));
  }
  layers.push(browLayer(next(), 1), browLayer(next(), -1));
  for (let slot = 0; slot < rowXs.length; slot += 1) layers.push(pulsingDotLayer(next(), slot));
  for (let order = 0; order < risingTargets.length; order += 1) {
    layers.push(risingDotLayer(next(), order));
  }
  return {
    v: '5.0.1',
    fr: 60,
    ip: loopStart,
    op: loopEnd,
    w: 582,
    h: 600,
    nm: 'Empty history',
    ddd: 0,
    assets: [],
    layers,
    markers: [
      { tm: 217, cm: 'scan complete', dr: 0 },
      { tm: 281, cm: 'rest', dr: 0 },
    ],
  };
}

const brandRed = hexColour('#E73E3E');
const brandMagenta = hexColour('#B11886');

export function loadingAnimation(): LottieDocument {
  const frames = { ip: 0, op: 120 };
  const middle = still([200, 200, 0]);
  const arc = (index: number, name: string, diameter: number, turns: number, colour = brandRed) =>
    shapeLayer(
      index,
      name,
      { position: middle, rotation: keyed([0, 0], [120, 360 * turns]) },
      [
        group(name, [
          ellipse(diameter),
          trim(still(0), keyed([0, 8], [60, 72], [120, 8])),
          stroke(colour, diameter > 260 ? 16 : 12),
        ]),
      ],
      frames,
    );
  return {
    v: '5.0.1',
    fr: 60,
    ip: frames.ip,
    op: frames.op,
    w: 400,
    h: 400,
    nm: 'Analysing',
    ddd: 0,
    assets: [],
    layers: [
      shapeLayer(
        1,
        'core',
        {
          position: middle,
          scale: keyed([0, [80, 80, 100]], [60, [120, 120, 100]], [120, [80, 80, 100]]),
        },
        [group('core', [ellipse(44), fill(brandMagenta)])],
        frames,
      ),
      arc(2, 'outer arc', 300, 2),
      arc(3, 'inner arc', 220, -1, brandMagenta),
      shapeLayer(
        4,
        'track',
        { position: middle, opacity: still(18) },
        [group('track', [ellipse(300), stroke(white, 16)])],
        frames,
      ),
    ],
    markers: [],
  };
}

export const animationsFolder = join(__dirname, '..', '..', 'src', 'assets', 'animations');

export function documentText(document: LottieDocument): string {
  return `${JSON.stringify(document)}\n`;
}

if (require.main === module) {
  mkdirSync(animationsFolder, { recursive: true });
  writeFileSync(join(animationsFolder, 'empty.json'), documentText(emptyStateAnimation()));
  writeFileSync(join(animationsFolder, 'loading.json'), documentText(loadingAnimation()));
  console.log(`wrote empty.json and loading.json to ${animationsFolder}`);
}
