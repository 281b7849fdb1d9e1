/** Building blocks of Lottie JSON documents (bodymovin format 5), enough for flat shape layers. */

export type Vector = number[];
/**
 * Channels run red, green, blue, alpha as fractions of 1, the scale that hexColour produces.
 */
export type Colour = [number, number, number, number];

export interface Keyframe {
  t: number;
  s: Vector;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
}

export interface PathShape {
  i: Vector[];
  o: Vector[];
  v: Vector[];
  c: boolean;
}

/**
 * The flag `a` decides what `k` holds: 0 means one constant value, 1 means a list of keyframes.
 * Checking `a` therefore narrows the type of `k`.
 */
export type Property = { a: 0; k: number | Vector | PathShape } | { a: 1; k: Keyframe[] };

export interface ShapeLayer {
  ddd: 0;
  ind: number;
  ty: 4;
  nm: string;
  sr: 1;
  ks: { o: Property; r: Property; p: Property; a: Property; s: Property };
  ao: 0;
  shapes: object[];
  ip: number;
  op: number;
  st: 0;
  bm: 0;
}

export interface Marker {
  tm: number;
  cm: string;
  dr: number;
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
  markers: Marker[];
}

export const white: Colour = [1, 1, 1, 1];

/**
 * Needs one leading character such as "#" and then six hex digits, because the pairs are read at
 * offsets 1, 3 and 5. Channels are rounded to three decimals: "#ff8000" gives [1, 0.502, 0, 1].
 */
export function hexColour(hex: string): Colour {
  const channel = (offset: number) =>
    Math.round((parseInt(hex.slice(offset, offset + 2), 16) / 255) * 1000) / 1000;
  return [channel(1), channel(3), channel(5), 1];
}

export const still = (value: number | Vector | PathShape): Property => ({ a: 0, k: value });

/**
 * Together these handles form one curve that leaves a key at zero speed and reaches the next at
 * zero speed.
 */
const easeOut = { x: [0.333], y: [0] };
const easeIn = { x: [0.667], y: [1] };

/** An eased property from (frame, value) pairs; the last pair holds its value. */
export function keyed(...keys: [frame: number, value: number | Vector][]): Property {
  return {
    a: 1,
    k: keys.map(([t, value], position) => {
      // A keyframe value is an array even for a single number, so a plain 50 becomes [50].
      const s = typeof value === 'number' ? [value] : value;
      // Handles describe the stretch up to the next key, and the last key has none after it.
      return position === keys.length - 1 ? { t, s } : { t, s, i: easeIn, o: easeOut };
    }),
  };
}

export interface LayerTransform {
  position: Property;
  scale?: Property;
  rotation?: Property;
  opacity?: Property;
}

/**
 * Only the position is required. The anchor stays at the origin, so scale and rotation act around
 * [0, 0] and shapes should be drawn about that point.
 */
export function shapeLayer(
  index: number,
  name: string,
  transform: LayerTransform,
  shapes: object[],
  frames: { ip: number; op: number },
): ShapeLayer {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: transform.opacity ?? still(100),
      r: transform.rotation ?? still(0),
      p: transform.position,
      a: still([0, 0, 0]),
      s: transform.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: frames.ip,
    op: frames.op,
    st: 0,
    bm: 0,
  };
}

/**
 * One neutral transform object is shared by every group, so changing it in place would alter them
 * all.
 */
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

/**
 * The transform goes last in `it`, after a copy of the items, so the caller's array is left alone.
 */
export function group(name: string, items: object[]): object {
  return { ty: 'gr', nm: name, it: [...items, groupTransform] };
}

/** A path through points, with optional Bezier tangents per point (relative, as Lottie has them). */
export function path(
  points: Vector[],
  closed: boolean,
  tangents?: { in: Vector[]; out: Vector[] },
): object {
  // Zero tangents put the handles on the points themselves, which leaves straight segments.
  const none = points.map(() => [0, 0]);
  return {
    ty: 'sh',
    ks: still({ i: tangents?.in ?? none, o: tangents?.out ?? none, v: points, c: closed }),
  };
}

export const ellipse = (diameter: number): object => ({
  ty: 'el',
  p: still([0, 0]),
  s: still([diameter, diameter]),
});

export const fill = (colour: Colour): object => ({
  ty: 'fl',
  c: still(colour),
  o: still(100),
  r: 1,
});

export const stroke = (colour: Colour, width: number): object => ({
  ty: 'st',
  c: still(colour),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});

export function trim(start: Property, end: Property, offset: Property = still(0)): object {
  return { ty: 'tm', s: start, e: end, o: offset, m: 1 };
}
