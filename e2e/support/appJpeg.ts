import type { Page } from 'playwright-core';

/** The JPEG quality the app encodes a picked photo at. */
const appJpegQuality = 0.75;

/** The TypeScript loader names functions with a helper of its own, which the page lacks. */
const giveNameHelper = (page: Page) =>
  page.evaluate('window.__name = window.__name || ((target) => target)');

/**
 * Makes an image a JPEG in the page as the web app makes a picked photo: drawn by the browser on
 * white, at `scale`, and encoded by its canvas. The JPEG stays in the page as a blob: address, and
 * its bytes are given too, so that the server can be sent the very same file.
 */
export async function appJpegInPage(
  page: Page,
  image: Buffer,
  scale = 1,
): Promise<{ address: string; jpeg: Buffer }> {
  await giveNameHelper(page);
  const made = await page.evaluate(
    async ({ encoded, quality, scale }) => {
      const bytes = Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(bitmap.width * scale);
      canvas.height = Math.round(bitmap.height * scale);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const jpeg = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
          'image/jpeg',
          quality,
        ),
      );
      const jpegBytes = new Uint8Array(await jpeg.arrayBuffer());
      let binary = '';
      for (let start = 0; start < jpegBytes.length; start += 0x8000) {
        binary += String.fromCharCode(...jpegBytes.subarray(start, start + 0x8000));
      }
      return { address: URL.createObjectURL(jpeg), base64: btoa(binary) };
    },
    { encoded: image.toString('base64'), quality: appJpegQuality, scale },
  );
  return { address: made.address, jpeg: Buffer.from(made.base64, 'base64') };
}
