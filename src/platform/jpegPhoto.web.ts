import { colors } from '../theme/colors';
import { type JpegOptions, type JpegPhoto, type PickedImage, scaleToFit } from './jpegPhoto.types';

export type { JpegOptions, JpegPhoto, PickedImage } from './jpegPhoto.types';

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The browser could not encode a JPEG'))),
      'image/jpeg',
      quality,
    ),
  );
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack on a large photo.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * Decodes a picked image with the browser's own decoder and draws it again as a JPEG within the
 * bounds, so that every photo of a scan is one the backend takes (a GIF or a BMP included). Rejects
 * when the browser cannot decode the file as an image.
 */
export async function toJpeg(image: PickedImage, options: JpegOptions): Promise<JpegPhoto> {
  const response = await fetch(image.uri);
  const bitmap = await createImageBitmap(await response.blob());
  let canvas: HTMLCanvasElement;
  try {
    const scale = scaleToFit(bitmap.width, bitmap.height, options);
    canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser gave no canvas to draw the photo on');
    // A transparent image would turn black in a JPEG: it is laid on white, as a viewer shows it.
    context.fillStyle = colors.white;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  } finally {
    bitmap.close();
  }
  const jpeg = await canvasJpeg(canvas, options.quality);
  return {
    uri: URL.createObjectURL(jpeg),
    base64: await base64Of(jpeg),
    width: canvas.width,
    height: canvas.height,
  };
}
