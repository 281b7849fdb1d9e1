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
  type PathData,
  type Point,
  type ShapeLayer,
  ellipse,
  fill,
  fixed,
  group,
  keyed,
  lottieDocument,
  pathShape,
  rgba,
  shapeLayer,
  stroke,
  trim,
  white,
} from '../assets/lottie/lottie';

export interface Marker {
  tm: number;
  cm: string;
  dr: number;
}

export type MarkedLottieDocument = Omit<LottieDocument, 'markers'> & { markers: Marker[] };

/**
 * The middle of the 582 by 600 canvas. Brackets, brows and the dot row are placed from it, while
 * `risingTargets` holds absolute points that do not follow it.
 */
const centre = { x: 291, y: 300 };

/** Every layer lasts past both markers, so the document is whole wherever a player seeks. */
const emptyLayerFrames = { inPoint: 0, outPoint: 300 };
/**
 * The document plays from 96 to 192, so what is visible must look the same at both ends or the
 * loop jumps.
 */
const loopStart = 96;
const loopMiddle = 144;
const loopEnd = 192;

const grown = (percent: number) => [percent, percent, 100];

/**
 * `sx` and `sy` are 1 for left and top, -1 for right and bottom, and they both place the layer and
 * mirror its path. With (1, 1) the corner sits at [141, 140] and moves out to [127, 126] at the
 * middle frame; with (-1, -1) it goes from [441, 460] to [455, 474].
 */
function bracketLayer(index: number, sx: 1 | -1, sy: 1 | -1): ShapeLayer {
  const corner = [centre.x + sx * -150, centre.y + sy * -160, 0];
  const outwards = [corner[0] - sx * 14, corner[1] - sy * 14, 0];
  // Serves vertices and tangents alike: Lottie tangents are offsets from their vertex, so a change
  // of sign mirrors both.
  const flip = (points: Point[]) => points.map(([x, y]): Point => [sx * x, sy * y]);
  // Two arms meeting in a rounded corner at the layer's origin.
  const arm: PathData = {
    v: flip([
      [0, 60],
      [0, 18],
      [18, 0],
      [60, 0],
    ]),
    i: flip([
      [0, 0],
      [0, 0],
      [-10, 0],
      [0, 0],
    ]),
    o: flip([
      [0, 0],
      [0, -10],
      [0, 0],
      [0, 0],
    ]),
    c: false,
  };
  return shapeLayer(
    index,
    {
      name: `bracket ${sx < 0 ? 'right' : 'left'} ${sy < 0 ? 'bottom' : 'top'}`,
      ...emptyLayerFrames,
      position: keyed([
        [loopStart, corner],
        [loopMiddle, outwards],
        [loopEnd, corner],
      ]),
      scale: keyed([
        [loopStart, grown(100)],
        [loopMiddle, grown(110)],
        [loopEnd, grown(100)],
      ]),
    },
    [group('bracket', [pathShape(arm), stroke(white, 4)])],
  );
}

/**
 * The path is drawn once, for the left. A `side` of -1 moves the layer from x 245 to x 337,
 * equally far from the centre, and the negative scale flips the path about its own origin.
 */
function browLayer(index: number, side: 1 | -1): ShapeLayer {
  const brow: PathData = {
    v: [
      [-34, 8],
      [32, -6],
    ],
    i: [
      [18, 12],
      [-18, -14],
    ],
    o: [
      [22, -18],
      [-20, 10],
    ],
    c: true,
  };
  return shapeLayer(
    index,
    {
      name: `brow ${side < 0 ? 'right' : 'left'}`,
      ...emptyLayerFrames,
      position: fixed([centre.x + side * -46, centre.y - 52, 0]),
      // The right brow is the left one mirrored.
      scale: fixed([side * 100, 100, 100]),
      opacity: keyed([
        [loopStart, 100],
        [loopMiddle, 70],
        [loopEnd, 100],
      ]),
    },
    [group('brow', [pathShape(brow), fill(white)])],
  );
}

const rowY = centre.y + 95;
const rowXs = [centre.x - 30, centre.x, centre.x + 30];

/**
 * Each slot runs 8 frames behind the one before: slot 0 peaks at 102 and 118 and is gone by 140,
 * slot 2 peaks at 118 and 134 and is gone by 156. They regrow together from 176, so 140 + step
 * must stay below that; a sixth slot would reach 180 and put the keys out of order.
 */
function pulsingDotLayer(index: number, slot: number): ShapeLayer {
  const step = slot * 8;
  return shapeLayer(
    index,
    {
      name: `row dot ${slot + 1}`,
      ...emptyLayerFrames,
      position: fixed([rowXs[slot], rowY, 0]),
      scale: keyed([
        [loopStart, grown(100)],
        [102 + step, grown(150)],
        [110 + step, grown(100)],
        [118 + step, grown(150)],
        [126 + step, grown(100)],
        [140 + step, grown(0)],
        [176, grown(0)],
        [190, grown(100)],
      ]),
    },
    [group('dot', [ellipse([0, 0], [12, 12]), fill(white)])],
  );
}

/**
 * The length of this list sets how many rising dots are made, and its order sets when each one
 * leaves.
 */
const risingTargets: Point[] = [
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

/**
 * Dots start from the three row places in turn and leave 3 frames apart. Order 4 starts at the
 * middle place (4 % 3 = 1), leaves at 124 and arrives at 152; the last, order 10, arrives at 170,
 * still ahead of the key at 182.
 */
function risingDotLayer(index: number, order: number): ShapeLayer {
  const start = [rowXs[order % rowXs.length], rowY, 0];
  const target = [...risingTargets[order], 0];
  const leaves = 112 + order * 3;
  // Opacity reaches 0 at 182, so the move back to the row by 186 is not seen. The scale may end at
  // 100 and start again at 60 for the same reason: the dot is hidden at both ends of the loop.
  return shapeLayer(
    index,
    {
      name: `rising dot ${order + 1}`,
      ...emptyLayerFrames,
      position: keyed([
        [loopStart, start],
        [leaves, start],
        [leaves + 28, target],
        [182, target],
        [186, start],
      ]),
      scale: keyed([
        [leaves, grown(60)],
        [leaves + 28, grown(100)],
      ]),
      opacity: keyed([
        [loopStart, 0],
        [leaves, 0],
        [leaves + 8, 100],
        [166, 100],
        [182, 0],
      ]),
    },
    [group('dot', [ellipse([0, 0], [10, 10]), fill(white)])],
  );
}

export function emptyStateAnimation(): MarkedLottieDocument {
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
  const document = lottieDocument(
    {
      name: 'Empty history',
      version: '5.0.1',
      frameRate: 60,
      inPoint: loopStart,
      outPoint: loopEnd,
      width: 582,
      height: 600,
    },
    layers,
  );
  // Both marks lie after the loop's end at 192, where no keyframes remain, so seeking to either
  // shows the last values.
  return {
    ...document,
    markers: [
      { tm: 217, cm: 'scan complete', dr: 0 },
      { tm: 281, cm: 'rest', dr: 0 },
    ],
  };
}

/**
 * Lottie colour channels run from 0 to 1, hence the division by 255.
 */
const brandRed = rgba(231 / 255, 62 / 255, 62 / 255);
const brandMagenta = rgba(177 / 255, 24 / 255, 134 / 255);

export function loadingAnimation(): LottieDocument {
  const frames = { inPoint: 0, outPoint: 120 };
  const middle = fixed([200, 200, 0]);
  const ring = (diameter: number) => ellipse([0, 0], [diameter, diameter]);
  // `turns` must be a whole number for the loop to close: 2 turns the arc from 0 to 720 degrees in
  // 120 frames, -1 turns it once the other way. The trim also ends on its first value, 8. A
  // diameter above 260 takes the 16 stroke, which gives the outer arc the width of the track on
  // the same 300 ring.
  const arc = (index: number, name: string, diameter: number, turns: number, colour = brandRed) =>
    shapeLayer(
      index,
      {
        name,
        ...frames,
        position: middle,
        rotation: keyed(
          [
            [0, 0],
            [120, 360 * turns],
          ],
          'linear',
        ),
      },
      [
        group(name, [
          ring(diameter),
          trim(
            fixed(0),
            keyed([
              [0, 8],
              [60, 72],
              [120, 8],
            ]),
          ),
          stroke(colour, diameter > 260 ? 16 : 12),
        ]),
      ],
    );
  return lottieDocument(
    { name: 'Analysing', version: '5.0.1', frameRate: 60, ...frames, width: 400, height: 400 },
    [
      shapeLayer(
        1,
        {
          name: 'core',
          ...frames,
          position: middle,
          scale: keyed([
            [0, grown(80)],
            [60, grown(120)],
            [120, grown(80)],
          ]),
        },
        [group('core', [ring(44), fill(brandMagenta)])],
      ),
      arc(2, 'outer arc', 300, 2),
      arc(3, 'inner arc', 220, -1, brandMagenta),
      shapeLayer(4, { name: 'track', ...frames, position: middle, opacity: fixed(18) }, [
        group('track', [ring(300), stroke(white, 16)]),
      ]),
    ],
  );
}

export const animationsFolder = join(__dirname, '..', '..', 'src', 'assets', 'animations');

/**
 * Used for writing the files and for the test's comparison, so a change of spacing or of the final
 * newline means writing both files again.
 */
export function documentText(document: LottieDocument | MarkedLottieDocument): string {
  return `${JSON.stringify(document)}\n`;
}

// Importing the module writes nothing; the files change only when it is run as a script.
if (require.main === module) {
  mkdirSync(animationsFolder, { recursive: true });
  writeFileSync(join(animationsFolder, 'empty.json'), documentText(emptyStateAnimation()));
  writeFileSync(join(animationsFolder, 'loading.json'), documentText(loadingAnimation()));
  console.log(`wrote empty.json and loading.json to ${animationsFolder}`);
}
