/*
 * Builds image bytes in memory for tests: ordinary pictures encoded by sharp, a bare HEIC
 * beginning, and a HEIC grid assembled box by box. For the grid, `childBox` finds the pieces of an
 * existing one-picture file, and `box` and `numbers` write new metadata around its unchanged
 * picture data.
 */
import sharp from 'sharp';

export type TestImageFormat = 'jpeg' | 'png' | 'webp';

/** A small real image with a gradient, so each format encodes genuine pixel data. */
export async function makeImage(format: TestImageFormat, width = 48, height = 64): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const offset = (y * width + x) * 3;
      // Storing into a Buffer drops the fraction: at width 48 the last column gives 47 * 255 / 48
      // = 249.69, kept as 249.
      pixels[offset] = (x * 255) / width;
      pixels[offset + 1] = (y * 255) / height;
      pixels[offset + 2] = 128;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .toFormat(format)
    .toBuffer();
}

/** The leading boxes of an iPhone HEIC file: enough for a check by content. */
export function heicHeader(): Buffer {
  const ftyp = Buffer.alloc(24);
  ftyp.writeUInt32BE(24, 0);
  ftyp.write('ftypheic', 4, 'latin1');
  ftyp.writeUInt32BE(0, 12);
  ftyp.write('mif1heic', 16, 'latin1');
  return Buffer.concat([ftyp, Buffer.alloc(200, 7)]);
}

/**
 * The size field counts its own four bytes and the four of the type, so a one-byte `irot` has size
 * 9.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const size = Buffer.alloc(4);
  size.writeUInt32BE(8 + parts.reduce((sum, part) => sum + part.length, 0));
  return Buffer.concat([size, Buffer.from(type, 'latin1'), ...parts]);
}

/**
 * Big-endian, and `writeUIntBE` throws when a value does not fit its size.
 */
function numbers(size: 1 | 2 | 4, ...values: number[]): Buffer {
  const bytes = Buffer.alloc(size * values.length);
  values.forEach((value, index) => bytes.writeUIntBE(value, index * size, size));
  return bytes;
}

/**
 * Walks sibling boxes by their 32-bit sizes. `start` is past the 8-byte header, while `whole`
 * includes it for copying a box unchanged.
 */
function childBox(bytes: Buffer, parent: { start: number; end: number }, type: string) {
  for (let offset = parent.start; offset < parent.end; offset += bytes.readUInt32BE(offset)) {
    if (bytes.toString('latin1', offset + 4, offset + 8) === type) {
      return { start: offset + 8, end: offset + bytes.readUInt32BE(offset), whole: offset };
    }
  }
  throw new Error(`no ${type} box`);
}

/**
 * A HEIC whose primary image is a grid of `rows` × `columns` cells that all show the one tile of
 * `single` (a one-picture HEIC of 512 × 512 such as the fixture), claiming `claimed` as its size
 * and to be shown turned by `quarterTurns` counter-clockwise.
 */
export function heicGrid(
  single: Buffer,
  rows: number,
  columns: number,
  {
    claimed = { width: 512 * columns, height: 512 * rows },
    quarterTurns = 0,
  }: { claimed?: { width: number; height: number }; quarterTurns?: number } = {},
): Buffer {
  const file = { start: 0, end: single.length };
  const ftyp = childBox(single, file, 'ftyp');
  const meta = childBox(single, file, 'meta');
  const mdat = childBox(single, file, 'mdat');
  // `meta` has four bytes of version and flags before its children; `iprp` and `ipco` do not.
  const inner = { start: meta.start + 4, end: meta.end };
  const iprp = childBox(single, inner, 'iprp');
  const ipco = childBox(single, iprp, 'ipco');
  const properties = single.subarray(ipco.start, ipco.end);
  const ispe = box('ispe', numbers(4, 0, claimed.width, claimed.height));
  // The high bit marks a property as essential and the rest is its 1-based index. `single` must
  // hold exactly three properties, because the new `ispe` and `irot` are referred to below as 4
  // and 5 (0x85).
  const tileProperties = [1, 2, 3].map((index) => 0x80 | index);
  const mdatBytes = single.subarray(mdat.whole, mdat.end);
  const tileData = single.subarray(mdat.start, mdat.end);
  // The grid's own data stores rows and columns less one in a byte each, so 2 × 3 is written as 1,
  // 2. The flag 1 before them selects 32-bit output sizes.
  const descriptor = Buffer.concat([
    numbers(1, 0, 1, rows - 1, columns - 1),
    numbers(4, claimed.width, claimed.height),
  ]);
  const headBytes = single.subarray(ftyp.whole, ftyp.end);
  // Item 1 is the hidden tile, located by file offset; item 2 is the primary grid, whose
  // descriptor lies in `idat`. `dimg` lists item 1 once per cell, six times for 2 × 3.
  const newMeta = box(
    'meta',
    numbers(4, 0),
    single.subarray(childBox(single, inner, 'hdlr').whole, childBox(single, inner, 'hdlr').end),
    box('pitm', numbers(4, 0), numbers(2, 2)),
    box(
      'iloc',
      numbers(1, 1, 0, 0, 0),
      numbers(1, 0x44, 0x00),
      numbers(2, 2),
      numbers(2, 1, 0, 0, 1),
      numbers(4, headBytes.length + 8, tileData.length),
      numbers(2, 2, 1, 0, 1),
      numbers(4, 0, descriptor.length),
    ),
    box(
      'iinf',
      numbers(4, 0),
      numbers(2, 2),
      box('infe', numbers(1, 2, 0, 0, 1), numbers(2, 1, 0), Buffer.from('hvc1\0', 'latin1')),
      box('infe', numbers(1, 2, 0, 0, 0), numbers(2, 2, 0), Buffer.from('grid\0', 'latin1')),
    ),
    box(
      'iref',
      numbers(4, 0),
      box('dimg', numbers(2, 2, rows * columns), numbers(2, ...Array(rows * columns).fill(1))),
    ),
    box(
      'iprp',
      box('ipco', properties, ispe, box('irot', numbers(1, quarterTurns))),
      box(
        'ipma',
        numbers(4, 0),
        numbers(4, 2),
        numbers(2, 1),
        numbers(1, 3, ...tileProperties),
        numbers(2, 2),
        numbers(1, 2, 4, 0x85),
      ),
    ),
    box('idat', descriptor),
  );
  // `mdat` directly follows `ftyp` so that the tile's offset in `iloc` does not depend on the
  // length of `meta`: after a 24-byte `ftyp` it is 24 + 8 = 32.
  return Buffer.concat([headBytes, mdatBytes, newMeta]);
}
