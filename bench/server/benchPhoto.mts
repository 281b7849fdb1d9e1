// The photo the load benches send and serve.
import sharp from 'sharp';

const photoTargetBytes = 300 * 1024;

/** A noisy photo-like JPEG close to 300 KB (noise keeps the encoder from shrinking it). */
export async function makePhoto(): Promise<Buffer> {
  let side = 480;
  for (;;) {
    const pixels = Buffer.alloc(side * side * 3);
    for (let index = 0; index < pixels.length; index += 1) {
      pixels[index] = (index * 7919 + ((index * index) >>> 7)) & 0xff;
    }
    const noisy = await sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
      .blur(0.6)
      .jpeg({ quality: 85 })
      .toBuffer();
    if (noisy.length >= photoTargetBytes * 0.95) return noisy;
    side = Math.ceil(side * Math.sqrt((photoTargetBytes * 1.02) / noisy.length));
  }
}
