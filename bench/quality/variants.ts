/** The small accidents of a real photo, each a change the same face should shrug off. */
import sharp from 'sharp';

export interface PhotoChange {
  name: string;
  /** `faceWidth` is the width of the selfie's face in the photo's own pixels, when known. */
  apply: (photo: Buffer, faceWidth: number | null) => Promise<Buffer>;
}

const size = async (photo: Buffer) => {
  const { width = 0, height = 0 } = await sharp(photo).metadata();
  return { width, height };
};

/**
 * Compression is the change itself here; the other changes end in lossless PNG so that they add no
 * compression of their own at the last step.
 */
const jpeg = (quality: number): PhotoChange => ({
  name: `jpeg ${quality}`,
  apply: (photo) => sharp(photo).jpeg({ quality }).toBuffer(),
});

const scaled = (name: string, factor: number): PhotoChange => ({
  name,
  // Only the width is given, so the height follows in proportion.
  apply: async (photo) => {
    const { width } = await size(photo);
    return sharp(photo)
      .resize({ width: Math.round(width * factor) })
      .png()
      .toBuffer();
  },
});

/** Cuts `share` of the width and height, split unevenly between the sides as a hand would. */
const cropped = (share: number): PhotoChange => ({
  name: `crop ${Math.round(share * 100)}%`,
  // A 1000 × 800 photo cut by 0.1 loses 100 and 80 pixels: 30 on the left and 70 on the right, 48
  // at the top and 32 at the bottom, leaving 900 × 720.
  apply: async (photo) => {
    const { width, height } = await size(photo);
    const cutX = Math.round(width * share);
    const cutY = Math.round(height * share);
    return sharp(photo)
      .extract({
        left: Math.round(cutX * 0.3),
        top: Math.round(cutY * 0.6),
        width: width - cutX,
        height: height - cutY,
      })
      .png()
      .toBuffer();
  },
});

/**
 * Brightness is a factor, so -0.15 becomes 0.85. The name adds only the plus sign, as negative
 * numbers bring their own.
 */
const lit = (change: number): PhotoChange => ({
  name: `light ${change > 0 ? '+' : ''}${Math.round(change * 100)}%`,
  apply: (photo) =>
    sharp(photo)
      .modulate({ brightness: 1 + change })
      .png()
      .toBuffer(),
});

const turned: PhotoChange = {
  name: 'turn 3°',
  // Rotation enlarges the canvas to hold the tilted picture, so the original size is cut back out
  // of its centre. Grey fills the corners the picture no longer covers.
  apply: async (photo) => {
    const { width, height } = await size(photo);
    const rotated = await sharp(photo).rotate(3, { background: '#808080' }).toBuffer();
    const after = await size(rotated);
    return sharp(rotated)
      .extract({
        left: Math.floor((after.width - width) / 2),
        top: Math.floor((after.height - height) / 2),
        width,
        height,
      })
      .png()
      .toBuffer();
  },
};

const mirrored: PhotoChange = {
  name: 'mirror',
  apply: (photo) => sharp(photo).flop().png().toBuffer(),
};

const blurred: PhotoChange = {
  name: 'blur 1px',
  apply: (photo) => sharp(photo).blur(1).png().toBuffer(),
};

const sharpened: PhotoChange = {
  name: 'unsharp',
  apply: (photo) => sharp(photo).sharpen({ sigma: 1, m1: 1, m2: 2 }).png().toBuffer(),
};

/** The face a phone would show 100 pixels wide: the copy shrunk to that and enlarged back. */
const smallFaceWidth = 100;
const shrunk: PhotoChange = {
  name: '100px face',
  apply: async (photo, faceWidth) => {
    if (faceWidth === null) return photo;
    const { width } = await size(photo);
    const factor = Math.min(1, smallFaceWidth / faceWidth);
    const small = await sharp(photo)
      .resize({ width: Math.max(1, Math.round(width * factor)) })
      .toBuffer();
    return sharp(small).resize({ width }).png().toBuffer();
  },
};

/** So dark that no colour, lightness or texture can be read: the service must not give one. */
export const tooDark: PhotoChange = {
  name: 'light 12%',
  apply: (photo) => sharp(photo).modulate({ brightness: 0.12 }).png().toBuffer(),
};

export const photoChanges: readonly PhotoChange[] = [
  jpeg(95),
  jpeg(85),
  jpeg(70),
  scaled('half size', 0.5),
  scaled('double size', 2),
  cropped(0.05),
  cropped(0.1),
  lit(0.1),
  lit(0.15),
  lit(-0.1),
  lit(-0.15),
  { ...lit(-0.2), name: 'light 80%' },
  { ...lit(-0.4), name: 'light 60%' },
  turned,
  mirrored,
  blurred,
  sharpened,
  shrunk,
];
