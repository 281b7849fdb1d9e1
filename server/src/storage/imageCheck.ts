import sharp from 'sharp';

import type { ImageType } from './imageType.js';
import { notAnImage } from './uploadRefusals.js';

/** No phone camera takes more; larger images are refused before they are decoded. */
const maximumImagePixels = 100_000_000;

const formatOfType: Record<ImageType, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heif',
  'image/heif': 'heif',
};

/**
 * Refuses a received photo file that does not decode as the type its first bytes announce, or
 * whose dimensions are out of bounds. JPEG, PNG and WebP are decoded whole at a small size (cheap: a
 * JPEG shrinks while it is decoded), so a truncated or corrupt body is found; HEIC, whose codec
 * the image library lacks, has its container and dimensions read.
 */
export async function assertDecodableImage(file: string, type: ImageType): Promise<void> {
  try {
    const image = sharp(file, { limitInputPixels: maximumImagePixels, failOn: 'truncated' });
    const { format, width = 0, height = 0 } = await image.metadata();
    if (format !== formatOfType[type] || width < 1 || height < 1) throw notAnImage();
    if (format !== 'heif') {
      await image.resize({ width: 32, height: 32, fit: 'inside' }).raw().toBuffer();
    }
  } catch {
    throw notAnImage();
  }
}
