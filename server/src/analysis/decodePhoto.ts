import decodeHeic from 'heic-decode';
import sharp, { type Sharp } from 'sharp';

import type { RgbImage } from './colour.js';

/** Refuses images that would decode to more pixels than any phone camera takes. */
const inputPixelLimit = 100_000_000;
/** HEIC photos decode to full size before they can be shrunk; 50 million pixels are 200 MB. */
const heicPixelLimit = 50_000_000;

export class UnreadableImageError extends Error {
  constructor(cause: unknown) {
    super('The image could not be decoded', { cause });
    this.name = 'UnreadableImageError';
  }
}

/** An ISO media file ("ftyp" box first), as HEIC and AVIF photos are. */
function isIsoMedia(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && Buffer.from(bytes.subarray(4, 8)).toString('latin1') === 'ftyp';
}

async function toRgb(image: Sharp, longestSide: number): Promise<RgbImage> {
  const { data, info } = await image
    .resize({ width: longestSide, height: longestSide, fit: 'inside', withoutEnlargement: true })
    // Transparent areas read as white, not as whatever colour they happen to hide.
    .flatten({ background: '#ffffff' })
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.channels !== 3) throw new Error(`unexpected ${info.channels} colour channels`);
  return { width: info.width, height: info.height, pixels: new Uint8Array(data) };
}

/** HEVC-coded HEIC (the iPhone's format), which the bundled image library cannot decode. */
async function decodeHeicPhoto(bytes: Uint8Array, longestSide: number): Promise<RgbImage> {
  const images = await decodeHeic.all({ buffer: bytes });
  try {
    const primary = images[0];
    if (primary === undefined) throw new Error('the file holds no image');
    const { width, height, data } = await primary.decode();
    if (width * height > heicPixelLimit) throw new Error(`${width} × ${height} is too large`);
    return await toRgb(sharp(data, { raw: { width, height, channels: 4 } }), longestSide);
  } finally {
    (images as { dispose?: () => void }).dispose?.();
  }
}

/**
 * Decodes a photo upright (orientation applied) into 8-bit sRGB, shrunk to `longestSide`.
 * JPEGs shrunk by a factor of four or more skip most of their decoding work.
 */
export async function decodePhoto(bytes: Uint8Array, longestSide: number): Promise<RgbImage> {
  try {
    return await toRgb(sharp(bytes, { limitInputPixels: inputPixelLimit }).rotate(), longestSide);
  } catch (error) {
    if (!isIsoMedia(bytes)) throw new UnreadableImageError(error);
    try {
      return await decodeHeicPhoto(bytes, longestSide);
    } catch (heicError) {
      throw new UnreadableImageError(heicError);
    }
  }
}

export interface Rectangle {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CroppedImage {
  image: RgbImage;
  /** The part of the source that was cut, clamped to it. */
  region: Rectangle;
  /** Pixels of `image` per pixel of the source. */
  scale: number;
}

/**
 * Cuts `region` (clamped to the image) and, when `size` is given, scales it so that its longer
 * side is `size` pixels.
 */
export async function cropAndScale(
  image: RgbImage,
  region: Rectangle,
  size: number | null,
): Promise<CroppedImage> {
  const left = Math.max(0, Math.round(region.left));
  const top = Math.max(0, Math.round(region.top));
  const clamped: Rectangle = {
    left,
    top,
    width: Math.max(1, Math.min(image.width, Math.round(region.left + region.width)) - left),
    height: Math.max(1, Math.min(image.height, Math.round(region.top + region.height)) - top),
  };
  const scale = size === null ? 1 : size / Math.max(clamped.width, clamped.height);
  const cut = sharp(image.pixels, {
    raw: { width: image.width, height: image.height, channels: 3 },
  }).extract(clamped);
  // Bilinear is as good as any kernel for landmarks and half the cost of the default.
  const scaled =
    scale === 1
      ? cut
      : cut.resize({
          width: Math.max(1, Math.round(clamped.width * scale)),
          height: Math.max(1, Math.round(clamped.height * scale)),
          fit: 'fill',
          kernel: 'linear',
        });
  const { data, info } = await scaled.raw().toBuffer({ resolveWithObject: true });
  return {
    image: { width: info.width, height: info.height, pixels: new Uint8Array(data) },
    region: clamped,
    scale,
  };
}
