// A small typed builder for Lottie documents: shape layers, groups, paths and keyframes.
// Only vector shapes are made: no image assets, no precompositions.

export type Vector = number[];
export type Point = [number, number];

export interface Keyframe {
  t: number;
  s: Vector;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
  h?: 1;
}

export interface StaticProperty<T> {
  a: 0;
  k: T;
  ix?: number;
  x?: string;
}

export interface AnimatedProperty {
  a: 1;
  k: Keyframe[];
  ix?: number;
  x?: string;
}

export type Property<T = Vector | number> = StaticProperty<T> | AnimatedProperty;

export interface PathData {
  i: Point[];
  o: Point[];
  v: Point[];
  c: boolean;
}

export interface Transform {
  o: Property;
  r: Property;
  p: Property;
  a: Property;
  s: Property;
}

export type ShapeItem = { ty: string; nm?: string; [member: string]: unknown };

export interface ShapeLayer {
  ddd: 0;
  ind: number;
  ty: 4;
  nm: string;
  sr: 1;
  ks: Transform;
  ao: 0;
  shapes: ShapeItem[];
  ip: number;
  op: number;
  st: number;
  bm: 0;
}

export interface LottieDocument {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: never[];
  layers: ShapeLayer[];
  markers: never[];
}

export type Colour = [number, number, number, number];

export const white: Colour = [1, 1, 1, 1];

/**
 * A solid colour as Lottie writes it, with alpha 1: players ignore that alpha, so translucency
 * goes in the opacity of the fill or stroke.
 */
export function rgba(red: number, green: number, blue: number): Colour {
  return [red, green, blue, 1];
}

/** Keeps documents small: four decimals are far below what a screen can show. */
function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

function roundVector(vector: Vector): Vector {
  return vector.map(round);
}

export function fixed<T extends Vector | number>(value: T): StaticProperty<T> {
  return { a: 0, k: (Array.isArray(value) ? roundVector(value) : round(value)) as T };
}

export type Ease = 'smooth' | 'linear' | 'hold';

function easing(dimensions: number, ease: Ease): Pick<Keyframe, 'i' | 'o' | 'h'> {
  if (ease === 'hold') return { h: 1 };
  const repeat = (value: number) => Array.from({ length: dimensions }, () => value);
  if (ease === 'linear') {
    return { o: { x: repeat(0), y: repeat(0) }, i: { x: repeat(1), y: repeat(1) } };
  }
  return { o: { x: repeat(0.333), y: repeat(0) }, i: { x: repeat(0.667), y: repeat(1) } };
}

/**
 * An animated property from (frame, value) pairs in time order. Each key eases towards the next;
 * the last key only holds its value. Of pairs at the same frame only the first counts.
 */
export function keyed(
  frames: Array<[number, Vector | number]>,
  ease: Ease = 'smooth',
): AnimatedProperty {
  const distinct = frames.filter(([t], index) => index === 0 || t > frames[index - 1][0]);
  return {
    a: 1,
    k: distinct.map(([t, value], index) => {
      const vector = Array.isArray(value) ? value : [value];
      const key: Keyframe = { t: round(t), s: roundVector(vector) };
      return index < distinct.length - 1 ? { ...key, ...easing(vector.length, ease) } : key;
    }),
  };
}

export interface TransformOptions {
  position?: Property;
  anchor?: Property;
  scale?: Property;
  rotation?: Property;
  opacity?: Property;
}

export function transform({
  position = fixed([0, 0, 0]),
  anchor = fixed([0, 0, 0]),
  scale = fixed([100, 100, 100]),
  rotation = fixed(0),
  opacity = fixed(100),
}: TransformOptions = {}): Transform {
  return { o: opacity, r: rotation, p: position, a: anchor, s: scale };
}

export interface LayerOptions extends TransformOptions {
  name: string;
  inPoint: number;
  outPoint: number;
  startTime?: number;
}

export function shapeLayer(index: number, options: LayerOptions, shapes: ShapeItem[]): ShapeLayer {
  const { name, inPoint, outPoint, startTime = 0, ...placement } = options;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: transform(placement),
    ao: 0,
    shapes,
    ip: inPoint,
    op: outPoint,
    st: startTime,
    bm: 0,
  };
}

export interface DocumentOptions {
  name: string;
  version?: string;
  frameRate: number;
  inPoint?: number;
  outPoint: number;
  width: number;
  height: number;
}

/** A document whose layers are numbered from 1 in the order given, the first drawn on top. */
export function lottieDocument(options: DocumentOptions, layers: ShapeLayer[]): LottieDocument {
  return {
    v: options.version ?? '5.7.4',
    fr: options.frameRate,
    ip: options.inPoint ?? 0,
    op: options.outPoint,
    w: options.width,
    h: options.height,
    nm: options.name,
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

/** Shapes drawn together under one transform; the transform comes last, as players expect. */
export function group(
  name: string,
  items: ShapeItem[],
  placement: TransformOptions = {},
): ShapeItem {
  const { o, r, p, a, s } = transform({
    position: placement.position ?? fixed([0, 0]),
    anchor: placement.anchor ?? fixed([0, 0]),
    scale: placement.scale ?? fixed([100, 100]),
    rotation: placement.rotation,
    opacity: placement.opacity,
  });
  return {
    ty: 'gr',
    nm: name,
    it: [...items, { ty: 'tr', nm: 'Transform', p, a, s, r, o, sk: fixed(0), sa: fixed(0) }],
  };
}

export function fill(colour: Colour, opacity: Property = fixed(100)): ShapeItem {
  return { ty: 'fl', nm: 'Fill', c: fixed(colour), o: opacity, r: 1 };
}

export function stroke(colour: Colour, width: number, opacity: Property = fixed(100)): ShapeItem {
  // Round caps and joins suit the soft line drawings of the motifs.
  return {
    ty: 'st',
    nm: 'Stroke',
    c: fixed(colour),
    o: opacity,
    w: fixed(width),
    lc: 2,
    lj: 2,
    ml: 4,
  };
}

/** Draws only the part of the paths above it from `start` to `end` percent of their length. */
export function trim(start: Property, end: Property): ShapeItem {
  return { ty: 'tm', nm: 'Trim', s: start, e: end, o: fixed(0), m: 1 };
}

export function ellipse(centre: Point, size: Point | Property): ShapeItem {
  return {
    ty: 'el',
    nm: 'Ellipse',
    p: fixed(centre),
    s: Array.isArray(size) ? fixed(size) : size,
  };
}

export function rectangle(centre: Point, size: Point, radius = 0): ShapeItem {
  return { ty: 'rc', nm: 'Rectangle', p: fixed(centre), s: fixed(size), r: fixed(radius) };
}

export function pathShape(data: PathData | AnimatedProperty): ShapeItem {
  return { ty: 'sh', nm: 'Path', ks: 'a' in data ? data : { a: 0, k: roundPath(data) } };
}

function roundPath(data: PathData): PathData {
  const points = (list: Point[]) => list.map(([x, y]) => [round(x), round(y)] as Point);
  return { i: points(data.i), o: points(data.o), v: points(data.v), c: data.c };
}

/** Straight segments through the points. */
export function polyline(points: Point[], closed = false): PathData {
  return {
    v: points,
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    c: closed,
  };
}

/** A smooth curve through the points (Catmull-Rom turned into Bézier handles). */
export function smooth(points: Point[], closed = false, tension = 1 / 6): PathData {
  const count = points.length;
  const at = (index: number): Point => {
    if (closed) return points[(index + count) % count];
    return points[Math.min(Math.max(index, 0), count - 1)];
  };
  const handles = points.map((_, index) => {
    const [px, py] = at(index - 1);
    const [nx, ny] = at(index + 1);
    return [(nx - px) * tension, (ny - py) * tension] as Point;
  });
  return {
    v: points,
    i: handles.map(([x, y]) => [-x, -y] as Point),
    o: handles,
    c: closed,
  };
}

/**
 * A path written like SVG cubic segments: from `start`, each segment gives its two control
 * points and its end point. A closed path ends where it started.
 */
export function cubic(
  start: Point,
  segments: Array<[Point, Point, Point]>,
  closed: boolean,
): PathData {
  const vertices: Point[] = [start];
  const inHandles: Point[] = [[0, 0]];
  const outHandles: Point[] = [];
  segments.forEach(([first, second, end], index) => {
    const from = vertices[vertices.length - 1];
    outHandles.push([first[0] - from[0], first[1] - from[1]]);
    const handleIn: Point = [second[0] - end[0], second[1] - end[1]];
    if (closed && index === segments.length - 1) {
      inHandles[0] = handleIn;
    } else {
      vertices.push(end);
      inHandles.push(handleIn);
    }
  });
  if (outHandles.length < vertices.length) outHandles.push([0, 0]);
  return { v: vertices, i: inHandles, o: outHandles, c: closed };
}

/** A four-pointed sparkle of the given radius, centred on the origin, with concave sides. */
export function sparklePath(radius: number): PathData {
  const waist = radius * 0.2;
  const tips: Point[] = [
    [0, -radius],
    [radius, 0],
    [0, radius],
    [-radius, 0],
  ];
  const corners: Point[] = [
    [waist, -waist],
    [waist, waist],
    [-waist, waist],
    [-waist, -waist],
  ];
  // Each side is a quadratic curve bent towards the centre, written as a cubic one.
  const side = (index: number): [Point, Point, Point] => {
    const from = tips[index];
    const to = tips[(index + 1) % 4];
    const bend = corners[index];
    const towards = (point: Point): Point => [
      point[0] + ((bend[0] - point[0]) * 2) / 3,
      point[1] + ((bend[1] - point[1]) * 2) / 3,
    ];
    return [towards(from), towards(to), to];
  };
  return cubic(tips[0], [side(0), side(1), side(2), side(3)], true);
}

/** A heart one unit wide, centred on the origin, its tip pointing down. */
export function heartPath(size: number): PathData {
  const p = (x: number, y: number): Point => [x * size, y * size];
  return cubic(
    p(0, 0.32),
    [
      [p(-0.62, -0.04), p(-0.36, -0.62), p(0, -0.24)],
      [p(0.36, -0.62), p(0.62, -0.04), p(0, 0.32)],
    ],
    true,
  );
}
