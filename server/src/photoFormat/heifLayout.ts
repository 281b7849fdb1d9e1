/**
 * The layout of a HEIF (HEIC) file's primary image read from its boxes, before any of it is
 * decoded: how large it is and how many pixels decoding it makes. A grid's size is taken from its
 * own descriptor and every tile's from its coded header, so a file whose image properties claim a
 * small picture, or that repeats one tile many times, is measured as what it decodes to.
 */

interface Size {
  width: number;
  height: number;
}

interface HeifTile extends Size {
  itemId: number;
}

/** A turn (counter-clockwise, in degrees) or a mirror image, in the order the file lists them. */
type HeifTransform = { rotate: 0 | 90 | 180 | 270 } | { mirror: 'vertical' | 'horizontal' };

export interface HeifLayout extends Size {
  /** The grid's tiles row by row, or null when the primary image is one coded picture. */
  tiles: HeifTile[] | null;
  columns: number;
  /** What the file asks to be done to the decoded picture to show it upright. */
  transforms: HeifTransform[];
  /** The picture's pixels, or those of all its tiles (each time one is placed) when more. */
  pixels: number;
}

class HeifLayoutError extends Error {
  override name = 'HeifLayoutError';
}

interface Box {
  type: string;
  start: number;
  end: number;
}

function fail(reason: string): never {
  throw new HeifLayoutError(reason);
}

/** Reads big-endian fields from a range of the file, failing instead of reading past it. */
class Reader {
  constructor(
    private readonly bytes: Buffer,
    public offset: number,
    private readonly end: number,
  ) {}

  uint(size: number): number {
    if (this.offset + size > this.end) fail('a box ends early');
    let value = 0;
    if (size === 8) {
      const high = this.bytes.readUInt32BE(this.offset);
      if (high > 0x1f_ffff) fail('a field is too large');
      value = high * 0x1_0000_0000 + this.bytes.readUInt32BE(this.offset + 4);
    } else if (size > 0) {
      value = this.bytes.readUIntBE(this.offset, size);
    }
    this.offset += size;
    return value;
  }

  skip(count: number): void {
    if (this.offset + count > this.end) fail('a box ends early');
    this.offset += count;
  }

  type(): string {
    const start = this.offset;
    this.uint(4);
    return this.bytes.toString('latin1', start, start + 4);
  }
}

function boxesIn(bytes: Buffer, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let offset = start;
  while (offset + 8 <= end) {
    const reader = new Reader(bytes, offset, end);
    let size = reader.uint(4);
    const type = reader.type();
    if (size === 1) size = reader.uint(8);
    else if (size === 0) size = end - offset;
    if (size < reader.offset - offset || offset + size > end) fail(`the ${type} box overruns`);
    boxes.push({ type, start: reader.offset, end: offset + size });
    offset += size;
  }
  return boxes;
}

function only(boxes: Box[], type: string): Box | undefined {
  return boxes.find((box) => box.type === type);
}

function required(boxes: Box[], type: string): Box {
  return only(boxes, type) ?? fail(`no ${type} box`);
}

/** A full box's version, and a reader after its version and flags. */
function fullBox(bytes: Buffer, box: Box): { version: number; flags: number; reader: Reader } {
  const reader = new Reader(bytes, box.start, box.end);
  const version = reader.uint(1);
  const flags = reader.uint(3);
  return { version, flags, reader };
}

function itemTypes(bytes: Buffer, iinf: Box): Map<number, string> {
  const { version } = fullBox(bytes, iinf);
  const entriesStart = iinf.start + 4 + (version === 0 ? 2 : 4);
  const types = new Map<number, string>();
  for (const infe of boxesIn(bytes, entriesStart, iinf.end)) {
    if (infe.type !== 'infe') continue;
    const { version: infeVersion, reader } = fullBox(bytes, infe);
    if (infeVersion < 2) continue;
    const id = reader.uint(infeVersion === 2 ? 2 : 4);
    reader.uint(2);
    types.set(id, reader.type());
  }
  return types;
}

/** The items each item refers to with `type` (a grid's tiles are its `dimg` references). */
function references(bytes: Buffer, iref: Box | undefined, type: string): Map<number, number[]> {
  const found = new Map<number, number[]>();
  if (iref === undefined) return found;
  const { version } = fullBox(bytes, iref);
  const idSize = version === 0 ? 2 : 4;
  for (const reference of boxesIn(bytes, iref.start + 4, iref.end)) {
    if (reference.type !== type) continue;
    const reader = new Reader(bytes, reference.start, reference.end);
    const from = reader.uint(idSize);
    const count = reader.uint(2);
    const to = Array.from({ length: count }, () => reader.uint(idSize));
    found.set(from, [...(found.get(from) ?? []), ...to]);
  }
  return found;
}

/** Every item's properties, by the boxes they are kept in. */
function propertiesOf(bytes: Buffer, iprp: Box): Map<number, Box[]> {
  const inner = boxesIn(bytes, iprp.start, iprp.end);
  const properties = boxesIn(bytes, required(inner, 'ipco').start, required(inner, 'ipco').end);
  const byItem = new Map<number, Box[]>();
  for (const ipma of inner.filter((box) => box.type === 'ipma')) {
    const { version, flags, reader } = fullBox(bytes, ipma);
    const count = reader.uint(4);
    for (let entry = 0; entry < count; entry += 1) {
      const id = reader.uint(version < 1 ? 2 : 4);
      const associations = reader.uint(1);
      for (let index = 0; index < associations; index += 1) {
        const association = (flags & 1) === 1 ? reader.uint(2) & 0x7fff : reader.uint(1) & 0x7f;
        const property = properties[association - 1];
        if (property !== undefined) byItem.set(id, [...(byItem.get(id) ?? []), property]);
      }
    }
  }
  return byItem;
}

/** The bytes of an item, from the file or from the `idat` box, as its `iloc` entry places them. */
function itemData(bytes: Buffer, iloc: Box, idat: Box | undefined, itemId: number): Buffer {
  const { version, reader } = fullBox(bytes, iloc);
  const sizes = reader.uint(2);
  const offsetSize = sizes >> 12;
  const lengthSize = (sizes >> 8) & 0xf;
  const baseOffsetSize = (sizes >> 4) & 0xf;
  const indexSize = version === 1 || version === 2 ? sizes & 0xf : 0;
  const count = reader.uint(version < 2 ? 2 : 4);
  for (let item = 0; item < count; item += 1) {
    const id = reader.uint(version < 2 ? 2 : 4);
    const method = version === 1 || version === 2 ? reader.uint(2) & 0xf : 0;
    reader.uint(2);
    const baseOffset = reader.uint(baseOffsetSize);
    const extents = reader.uint(2);
    const parts: Buffer[] = [];
    for (let extent = 0; extent < extents; extent += 1) {
      reader.uint(indexSize);
      const offset = baseOffset + reader.uint(offsetSize);
      const length = reader.uint(lengthSize);
      if (id !== itemId) continue;
      const within = method === 1 ? (idat ?? fail('no idat box')) : { start: 0, end: bytes.length };
      const [from, to] = [within.start, within.end];
      if (method > 1 || from + offset + length > to) fail('an item lies outside the file');
      parts.push(bytes.subarray(from + offset, from + offset + length));
    }
    if (id === itemId) return Buffer.concat(parts);
  }
  return fail(`item ${itemId} has no data`);
}

/** Reads the bits of an HEVC parameter set, its emulation prevention bytes taken out. */
class BitReader {
  private bit = 0;
  private readonly bytes: number[] = [];

  constructor(nal: Buffer) {
    for (let index = 0; index < nal.length; index += 1) {
      const byte = nal[index] ?? 0;
      if (byte === 3 && index >= 2 && nal[index - 1] === 0 && nal[index - 2] === 0) continue;
      this.bytes.push(byte);
    }
  }

  read(count: number): number {
    // Sums rather than shifts: a field may be wider than 32 bits.
    let value = 0;
    for (let index = 0; index < count; index += 1) {
      const byte = this.bytes[this.bit >> 3] ?? fail('a parameter set ends early');
      value = value * 2 + ((byte >> (7 - (this.bit & 7))) & 1);
      this.bit += 1;
    }
    return value;
  }

  /** An unsigned exponential-Golomb number. */
  readGolomb(): number {
    let zeros = 0;
    while (this.read(1) === 0) if (++zeros > 31) fail('a parameter set holds a broken number');
    return 2 ** zeros - 1 + this.read(zeros);
  }
}

/** The picture size in an HEVC sequence parameter set (after its two-byte NAL header). */
function sequenceSize(sps: Buffer): Size {
  const bits = new BitReader(sps.subarray(2));
  bits.read(4);
  const subLayers = bits.read(3);
  bits.read(1);
  // The general profile, tier and level: 96 bits.
  bits.read(32);
  bits.read(32);
  bits.read(32);
  const present = Array.from({ length: subLayers }, () => [bits.read(1), bits.read(1)] as const);
  if (subLayers > 0) for (let index = subLayers; index < 8; index += 1) bits.read(2);
  for (const [profile, level] of present) {
    // A sub-layer's profile, tier and level: 88 bits.
    if (profile === 1) bits.read(88);
    if (level === 1) bits.read(8);
  }
  bits.readGolomb();
  if (bits.readGolomb() === 3) bits.read(1);
  return { width: bits.readGolomb(), height: bits.readGolomb() };
}

/** The picture size an HEVC configuration (`hvcC`) announces in its sequence parameter set. */
function codedSize(bytes: Buffer, hvcC: Box): Size {
  const reader = new Reader(bytes, hvcC.start + 22, hvcC.end);
  const arrays = reader.uint(1);
  for (let array = 0; array < arrays; array += 1) {
    const nalType = reader.uint(1) & 0x3f;
    const count = reader.uint(2);
    for (let index = 0; index < count; index += 1) {
      const length = reader.uint(2);
      const start = reader.offset;
      reader.skip(length);
      if (nalType === 33) return sequenceSize(bytes.subarray(start, start + length));
    }
  }
  return fail('the HEVC configuration holds no sequence parameter set');
}

/**
 * The size of a coded picture item: an HEVC picture's coded header's, never less than its `ispe`
 * claims; an AV1 picture (which the image library decodes itself, checking it against `ispe`) its
 * `ispe`'s.
 */
function pictureSize(bytes: Buffer, properties: Box[], type: string): Size {
  const ispe = only(properties, 'ispe');
  const claimed = { width: 0, height: 0 };
  if (ispe !== undefined) {
    const { reader } = fullBox(bytes, ispe);
    claimed.width = reader.uint(4);
    claimed.height = reader.uint(4);
  }
  if (type === 'av01' && ispe !== undefined) return claimed;
  if (type !== 'hvc1') fail(`a picture coded as ${type} cannot be measured`);
  const coded = codedSize(bytes, only(properties, 'hvcC') ?? fail('a picture without hvcC'));
  return {
    width: Math.max(coded.width, claimed.width),
    height: Math.max(coded.height, claimed.height),
  };
}

function transformsOf(bytes: Buffer, properties: Box[]): HeifTransform[] {
  return properties.flatMap((property): HeifTransform[] => {
    const value = bytes[property.start] ?? 0;
    if (property.type === 'irot') return [{ rotate: ((value & 3) * 90) as 0 | 90 | 180 | 270 }];
    if (property.type === 'imir')
      return [{ mirror: (value & 1) === 0 ? 'vertical' : 'horizontal' }];
    return [];
  });
}

/**
 * A copy of the file whose primary and only shown image is the item `itemId` (one tile of a
 * grid), so that a decoder of shown images decodes that tile alone.
 */
export function withPrimaryItem(bytes: Buffer, itemId: number): Buffer {
  const copy = Buffer.from(bytes);
  const meta = required(boxesIn(copy, 0, copy.length), 'meta');
  const inner = boxesIn(copy, meta.start + 4, meta.end);
  const pitm = required(inner, 'pitm');
  if (copy[pitm.start] === 0) copy.writeUInt16BE(itemId, pitm.start + 4);
  else copy.writeUInt32BE(itemId, pitm.start + 4);
  const iinf = required(inner, 'iinf');
  const entriesStart = iinf.start + 4 + (fullBox(copy, iinf).version === 0 ? 2 : 4);
  for (const infe of boxesIn(copy, entriesStart, iinf.end)) {
    const { version, reader } = fullBox(copy, infe);
    if (version < 2) continue;
    // The "hidden" flag, which tiles carry: the tile alone is shown.
    const flags = copy[infe.start + 3] ?? 0;
    copy[infe.start + 3] = reader.uint(version === 2 ? 2 : 4) === itemId ? flags & ~1 : flags | 1;
  }
  return copy;
}

/** Reads the primary image's layout; throws `HeifLayoutError` for a file it cannot measure. */
export function readHeifLayout(bytes: Buffer): HeifLayout {
  const top = boxesIn(bytes, 0, bytes.length);
  const meta = required(top, 'meta');
  const inner = boxesIn(bytes, meta.start + 4, meta.end);
  const pitm = fullBox(bytes, required(inner, 'pitm'));
  const primary = pitm.reader.uint(pitm.version === 0 ? 2 : 4);
  const types = itemTypes(bytes, required(inner, 'iinf'));
  const properties = propertiesOf(bytes, required(inner, 'iprp'));
  const type = types.get(primary) ?? fail('the primary image is not listed');
  const transforms = transformsOf(bytes, properties.get(primary) ?? []);
  if (type !== 'grid') {
    const { width, height } = pictureSize(bytes, properties.get(primary) ?? [], type);
    return { width, height, tiles: null, columns: 1, transforms, pixels: width * height };
  }
  const descriptor = new Reader(
    itemData(bytes, required(inner, 'iloc'), only(inner, 'idat'), primary),
    0,
    Number.MAX_SAFE_INTEGER,
  );
  descriptor.uint(1);
  const fieldSize = (descriptor.uint(1) & 1) === 1 ? 4 : 2;
  const rows = descriptor.uint(1) + 1;
  const columns = descriptor.uint(1) + 1;
  const width = descriptor.uint(fieldSize);
  const height = descriptor.uint(fieldSize);
  const tileIds = references(bytes, only(inner, 'iref'), 'dimg').get(primary) ?? [];
  if (tileIds.length !== rows * columns) fail('the grid does not list one tile per cell');
  const tiles = tileIds.map((itemId) => {
    const tileType = types.get(itemId) ?? fail('a tile is not listed');
    return { itemId, ...pictureSize(bytes, properties.get(itemId) ?? [], tileType) };
  });
  const tilePixels = tiles.reduce((sum, tile) => sum + tile.width * tile.height, 0);
  const pixels = Math.max(tilePixels, width * height);
  return { width, height, tiles, columns, transforms, pixels };
}
