import decodeHeic from 'heic-decode';
import sharp, { type Sharp } from 'sharp';

import { readHeifLayout, withPrimaryItem, type HeifLayout } from '../../photoFormat/heifLayout.js';
import { maximumHeicPixels, maximumImagePixels } from '../../photoFormat/pixelLimits.js';
import type { RgbImage } from '@velora/analysis/image/RgbImage';
import { shrinkToFit } from '@velora/analysis/image/shrinkToFit';
import { UnreadableImageError } from '@velora/analysis/pixels/PhotoDecoder';

/** An ISO media file ("ftyp" box first), as HEIC and AVIF photos are. */
function isIsoMedia(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && Buffer.from(bytes.subarray(4, 8)).toString('latin1') === 'ftyp';
}

/**
 * Past this size a photo is far larger than any the app sends. Its decode waits for its turn
 * unless it is a JPEG, which shrinks while it is decoded: a 100-megapixel 16-bit PNG holds about
 * 130 MB until it is shrunk, and the three photos of a scan at once would hold three times that.
 */
const largeDecodePixels = 4_000_000;

/**
 * The picture at full size, then shrunk by the shrinking every platform shares, so that the same
 * file gives the same pixels here and in a browser. A photo past `largeDecodePixels` is first
 * shrunk by sharp to bound the memory its decode holds: those alone are not decoded alike.
 */
async function toRgb(image: Sharp, longestSide: number, pixels: number): Promise<RgbImage> {
  const bounded =
    pixels > largeDecodePixels
      ? image.resize({
          width: longestSide,
          height: longestSide,
          fit: 'inside',
          withoutEnlargement: true,
        })
      : image;
  const { data, info } = await bounded
    // Transparent areas read as white, not as whatever colour they happen to hide.
    .flatten({ background: '#ffffff' })
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 3) throw new Error(`unexpected ${info.channels} colour channels`);
  const decoded = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return shrinkToFit({ width: info.width, height: info.height, pixels: decoded }, longestSide);
}

/** Decodes the primary image of a HEIC file whole: a single picture, or one tile of a grid. */
async function decodePrimary(bytes: Uint8Array): Promise<Sharp> {
  const { width, height, data } = await decodeHeic({ buffer: bytes });
  return sharp(data, { raw: { width, height, channels: 4 } });
}

/**
 * A grid decoded one tile at a time, each shrunk into its place at once, so that the picture is
 * never held at full size.
 */
async function decodeGrid(bytes: Buffer, layout: HeifLayout, scale: number): Promise<Sharp> {
  const { tiles, columns } = layout;
  const [first] = tiles ?? [];
  if (tiles === null || first === undefined) throw new Error('the grid has no tiles');
  const width = Math.max(1, Math.round(layout.width * scale));
  const height = Math.max(1, Math.round(layout.height * scale));
  const canvas = Buffer.alloc(width * height * 3, 255);
  for (const [index, tile] of tiles.entries()) {
    const left = (index % columns) * first.width;
    const top = Math.floor(index / columns) * first.height;
    const shown = {
      left: 0,
      top: 0,
      width: Math.min(tile.width, layout.width - left),
      height: Math.min(tile.height, layout.height - top),
    };
    const [x0, x1] = [Math.round(left * scale), Math.round((left + shown.width) * scale)];
    const [y0, y1] = [Math.round(top * scale), Math.round((top + shown.height) * scale)];
    if (shown.width < 1 || shown.height < 1 || x1 <= x0 || y1 <= y0) continue;
    const decoded = await decodePrimary(withPrimaryItem(bytes, tile.itemId));
    const { data, info } = await decoded
      .extract(shown)
      .resize({ width: x1 - x0, height: y1 - y0, fit: 'fill' })
      .flatten({ background: '#ffffff' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (let row = 0; row < info.height; row += 1) {
      const from = row * info.width * 3;
      data.copy(canvas, ((y0 + row) * width + x0) * 3, from, from + info.width * 3);
    }
  }
  return sharp(canvas, { raw: { width, height, channels: 3 } });
}

/** Turns and mirrors a grid put together from its tiles as the file asks, so it stands upright. */
async function upright(image: Sharp, layout: HeifLayout): Promise<Sharp> {
  let turned = image;
  for (const transform of layout.transforms) {
    // Each step is written out: sharp applies one rotation and one mirror per pipeline.
    const { data, info } = await turned.raw().toBuffer({ resolveWithObject: true });
    const next = sharp(data, {
      raw: { width: info.width, height: info.height, channels: info.channels },
    });
    if ('rotate' in transform) turned = next.rotate(-transform.rotate);
    else turned = transform.mirror === 'vertical' ? next.flop() : next.flip();
  }
  return turned;
}

/**
 * HEVC-coded HEIC (the iPhone's format), which the bundled image library cannot decode. Its true
 * size (grid and tiles) is read first, and a file past the limit is refused before any decoding.
 */
async function decodeHeicPhoto(bytes: Uint8Array, longestSide: number): Promise<RgbImage> {
  const file = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const layout = readHeifLayout(file);
  if (layout.pixels > maximumHeicPixels) {
    throw new Error(`${layout.width} × ${layout.height} (${layout.pixels} pixels) is too large`);
  }
  const scale = Math.min(1, longestSide / Math.max(layout.width, layout.height));
  // The codec turns a single picture upright itself; a grid is put together here.
  const decoded =
    layout.tiles === null
      ? await decodePrimary(file)
      : await upright(await decodeGrid(file, layout, scale), layout);
  return toRgb(decoded, longestSide, layout.pixels);
}

let largeDecodes: Promise<unknown> = Promise.resolve();

/** Runs the decodes of large photos of this thread one after another. */
function inTurn<T>(decode: () => Promise<T>): Promise<T> {
  const turn = largeDecodes.then(decode);
  largeDecodes = turn.catch(() => undefined);
  return turn;
}

async function decodeUpright(
  bytes: Uint8Array,
  longestSide: number,
  pixels: number,
): Promise<RgbImage> {
  try {
    return await toRgb(
      sharp(bytes, { limitInputPixels: maximumImagePixels }).rotate(),
      longestSide,
      pixels,
    );
  } catch (error) {
    if (!isIsoMedia(bytes)) throw new UnreadableImageError(error);
    try {
      return await decodeHeicPhoto(bytes, longestSide);
    } catch (heicError) {
      throw new UnreadableImageError(heicError);
    }
  }
}

/** Decodes a photo upright (orientation applied) into 8-bit sRGB, shrunk to `longestSide`. */
export async function decodePhoto(bytes: Uint8Array, longestSide: number): Promise<RgbImage> {
  const header = await sharp(bytes)
    .metadata()
    .catch(() => null);
  const pixels = (header?.width ?? 0) * (header?.height ?? 0);
  const large = header?.format !== 'jpeg' && pixels > largeDecodePixels;
  const decode = () => decodeUpright(bytes, longestSide, pixels);
  return large ? inTurn(decode) : decode();
}
