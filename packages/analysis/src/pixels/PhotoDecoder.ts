import type { RgbImage } from '../image/RgbImage.js';

/**
 * Decodes a photo upright (its orientation applied) into 8-bit sRGB, shrunk to fit
 * `longestSide`; rejects with `UnreadableImageError` when the bytes are no picture it can read.
 */
export type PhotoDecoder = (bytes: Uint8Array, longestSide: number) => Promise<RgbImage>;

export class UnreadableImageError extends Error {
  constructor(cause: unknown) {
    super('The image could not be decoded', { cause });
    this.name = 'UnreadableImageError';
  }
}
