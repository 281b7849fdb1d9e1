import { readFile } from 'node:fs/promises';

import sharp from 'sharp';

import { readHeifLayout } from './heifLayout.js';
import type { ImageType } from './imageType.js';
import { readJpegFrame } from './jpegStructure.js';
import { maximumHeicPixels, maximumImagePixels } from './pixelLimits.js';
import { notAnImage } from './uploadRefusals.js';

const formatOfType: Record<ImageType, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heif',
  'image/heif': 'heif',
};

/** Refuses a size the analysis would refuse to decode. */
function assertPixels(width: number, height: number, limit: number): void {
  if (width < 1 || height < 1 || width * height > limit) throw notAnImage();
}

/**
 * Refuses a received photo file that is not whole as the type its first bytes announce, or whose
 * dimensions are out of bounds. A JPEG has its markers walked end to end; PNG and WebP are
 * decoded whole at a small size (WebP shrinks while it is decoded), so a truncated or corrupt
 * body is found; HEIC, whose codec the image library lacks, has its boxes read for the true size
 * of what it would decode to (grid and tiles).
 */
export async function assertDecodableImage(file: string, type: ImageType): Promise<void> {
  try {
    const image = sharp(file, {
      limitInputPixels: maximumImagePixels,
      failOn: 'truncated',
      sequentialRead: true,
    });
    const { format, width = 0, height = 0 } = await image.metadata();
    if (format !== formatOfType[type]) throw notAnImage();
    if (format === 'heif') {
      const layout = readHeifLayout(await readFile(file));
      assertPixels(layout.width, layout.height, maximumHeicPixels);
      if (layout.pixels > maximumHeicPixels) throw notAnImage();
      return;
    }
    assertPixels(width, height, maximumImagePixels);
    if (format === 'jpeg') {
      const frame = readJpegFrame(await readFile(file));
      return assertPixels(frame.width, frame.height, maximumImagePixels);
    }
    await image.resize({ width: 32, height: 32, fit: 'inside' }).raw().toBuffer();
  } catch {
    throw notAnImage();
  }
}
