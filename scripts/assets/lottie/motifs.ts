// Pieces shared by the looping motifs: the document frame, twinkles and simple line faces.

import {
  ellipse,
  fill,
  fixed,
  group,
  keyed,
  lottieDocument,
  pathShape,
  smooth,
  sparklePath,
  stroke,
  white,
  type Colour,
  type LottieDocument,
  type PathData,
  type Point,
  type ShapeItem,
  type ShapeLayer,
} from './lottie';

export const motifSize = 240;
export const motifFrameRate = 30;

/** A layer description before the document numbers it. */
export type LayerSpec = Omit<ShapeLayer, 'ind'>;

export function motif(name: string, outPoint: number, layers: LayerSpec[]): LottieDocument {
  return lottieDocument(
    { name, frameRate: motifFrameRate, outPoint, width: motifSize, height: motifSize },
    layers.map((layer, index) => ({ ...layer, ind: index + 1 }) as ShapeLayer),
  );
}

export interface LayerPlacement {
  position?: ShapeLayer['ks']['p'];
  anchor?: ShapeLayer['ks']['a'];
  scale?: ShapeLayer['ks']['s'];
  rotation?: ShapeLayer['ks']['r'];
  opacity?: ShapeLayer['ks']['o'];
}

/** A layer present for the whole loop, drawn in canvas coordinates unless placed otherwise. */
export function loopLayer(
  name: string,
  outPoint: number,
  shapes: ShapeItem[],
  placement: LayerPlacement = {},
): LayerSpec {
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: placement.opacity ?? fixed(100),
      r: placement.rotation ?? fixed(0),
      p: placement.position ?? fixed([0, 0, 0]),
      a: placement.anchor ?? fixed([0, 0, 0]),
      s: placement.scale ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: outPoint,
    st: 0,
    bm: 0,
  };
}

/** Turns about (or scales from) `pivot`: the layer's anchor and position both sit on it. */
export function pivotAt([x, y]: Point): LayerPlacement {
  return { anchor: fixed([x, y, 0]), position: fixed([x, y, 0]) };
}

/**
 * Keys that rest at `rest`, swing to `peak` between `start` and `start + rise`, and return by
 * `start + rise + fall`; the loop starts and ends at rest, so it repeats without a jump.
 */
export function pulse(
  outPoint: number,
  start: number,
  rise: number,
  fall: number,
  rest: number[],
  peak: number[],
) {
  return keyed([
    [0, rest],
    [start, rest],
    [start + rise, peak],
    [start + rise + fall, rest],
    [outPoint, rest],
  ]);
}

/** A white sparkle that grows, turns and vanishes once per loop. */
export function twinkle(
  name: string,
  outPoint: number,
  centre: Point,
  radius: number,
  start: number,
): LayerSpec {
  return loopLayer(
    name,
    outPoint,
    [group('Sparkle', [pathShape(sparklePath(radius)), fill(white)])],
    {
      position: fixed([centre[0], centre[1], 0]),
      scale: pulse(outPoint, start, 9, 11, [0, 0, 100], [100, 100, 100]),
      rotation: keyed(
        [
          [0, 0],
          [outPoint, 90],
        ],
        'linear',
      ),
    },
  );
}

// Every drawn piece is a group of its own, so that its fill or stroke reaches no other piece.

export function line(
  points: Point[],
  width: number,
  closed = false,
  opacity = 100,
  colour: Colour = white,
): ShapeItem[] {
  return [
    group('Line', [pathShape(smooth(points, closed)), stroke(colour, width, fixed(opacity))]),
  ];
}

export function dot(centre: Point, diameter: number, opacity = 100): ShapeItem[] {
  return [group('Dot', [ellipse(centre, [diameter, diameter]), fill(white, fixed(opacity))])];
}

export function filled(name: string, data: PathData, opacity = 100): ShapeItem {
  return group(name, [pathShape(data), fill(white, fixed(opacity))]);
}

export function outlined(name: string, data: PathData, width: number, opacity = 100): ShapeItem {
  return group(name, [pathShape(data), stroke(white, width, fixed(opacity))]);
}

/** The outline of a face seen from the front, as a closed smooth line. */
export function faceOutline(width: number, top = 50, bottom = 188): Point[] {
  const left = 120 - width / 2;
  const right = 120 + width / 2;
  const middle = (top + bottom) / 2;
  return [
    [120, top],
    [right - 6, top + 24],
    [right, middle - 6],
    [right - 16, bottom - 26],
    [120, bottom],
    [left + 16, bottom - 26],
    [left, middle - 6],
    [left + 6, top + 24],
  ];
}
