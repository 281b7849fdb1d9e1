import { shrinkToFit } from '@velora/analysis/image/shrinkToFit';
import { UnreadableImageError, type PhotoDecoder } from '@velora/analysis/pixels/PhotoDecoder';

import { colors } from '../../theme/colors';

async function decodeBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    // A copy: a Blob takes no view of memory that may be shared.
    return await createImageBitmap(new Blob([bytes.slice()]), {
      imageOrientation: 'from-image',
      premultiplyAlpha: 'none',
    });
  } catch (error) {
    throw new UnreadableImageError(error);
  }
}

/**
 * Decodes a photo with the browser's own decoder, upright and laid on white, then shrinks it as
 * the server does, so that a photo gives the same pixels in both. Needs no page: it runs in a
 * Web Worker.
 */
export const decodePhotoInBrowser: PhotoDecoder = async (bytes, longestSide) => {
  const bitmap = await decodeBitmap(bytes);
  const { width, height } = bitmap;
  let rgba: Uint8ClampedArray;
  try {
    const context = new OffscreenCanvas(width, height).getContext('2d', {
      willReadFrequently: true,
    });
    if (context === null) throw new Error('The browser gave no canvas to decode the photo on');
    // Transparent areas read as white, not as whatever colour they happen to hide.
    context.fillStyle = colors.white;
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0);
    rgba = context.getImageData(0, 0, width, height).data;
  } finally {
    bitmap.close();
  }
  const pixels = new Uint8Array(width * height * 3);
  for (let source = 0, target = 0; source < rgba.length; source += 4, target += 3) {
    pixels[target] = rgba[source];
    pixels[target + 1] = rgba[source + 1];
    pixels[target + 2] = rgba[source + 2];
  }
  return shrinkToFit({ width, height, pixels }, longestSide);
};
