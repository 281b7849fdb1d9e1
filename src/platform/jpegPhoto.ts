import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { type JpegOptions, type JpegPhoto, type PickedImage, scaleToFit } from './jpegPhoto.types';

export type { JpegOptions, JpegPhoto, PickedImage } from './jpegPhoto.types';

/**
 * Decodes a picked image and encodes it again as a JPEG within the bounds, so that every photo of a
 * scan is one the backend takes, whatever the gallery held (HEIC, GIF, PNG ...). Rejects when the
 * platform cannot decode the image.
 */
export async function toJpeg(image: PickedImage, options: JpegOptions): Promise<JpegPhoto> {
  const context = ImageManipulator.manipulate(image.uri);
  try {
    const scale = scaleToFit(image.width, image.height, options);
    if (scale < 1) {
      context.resize({
        width: Math.round(image.width * scale),
        height: Math.round(image.height * scale),
      });
    }
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({
        base64: true,
        compress: options.quality,
        format: SaveFormat.JPEG,
      });
      if (!saved.base64) throw new Error('The JPEG encoder gave no bytes');
      return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}
