import sharp from 'sharp';

import type { RgbImage } from '../pixels/colour.js';

/**
 * A front selfie whose face leans further than this in its frame is turned upright before it is
 * measured: the mesh is then found on an upright face, and the pixel samples (cheeks, forehead,
 * lids) fall where they would in an upright photo.
 */
export const uprightRollDegrees = 30;

async function rotated(image: RgbImage, degrees: number): Promise<RgbImage> {
  const { data, info } = await sharp(image.pixels, {
    raw: { width: image.width, height: image.height, channels: 3 },
  })
    .rotate(degrees, { background: { r: 128, g: 128, b: 128 } })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: new Uint8Array(data) };
}

/**
 * The photo turned so that a face leaning by `rollDegrees` (clockwise in the photo) stands
 * upright. A photo saved a quarter turn off is turned back by whole quarter turns, which moves
 * pixels without resampling them, so it gives the very pixels of the upright photo; only a lean
 * still past the limit after that is turned by the angle itself.
 */
export async function turnedUpright(image: RgbImage, rollDegrees: number): Promise<RgbImage> {
  const quarterTurns = Math.round(rollDegrees / 90);
  const leftOver = rollDegrees - quarterTurns * 90;
  const turnedBack = quarterTurns % 4 === 0 ? image : await rotated(image, -quarterTurns * 90);
  return Math.abs(leftOver) > uprightRollDegrees ? rotated(turnedBack, -leftOver) : turnedBack;
}
