/** A picked image as the picker describes it. */
export interface PickedImage {
  uri: string;
  /** Pixel size as the picker reports it; 0 when it could not tell. */
  width: number;
  height: number;
}

export interface JpegOptions {
  /** Larger images are scaled down to fit within maxWidth x maxHeight, keeping their proportions. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** The image re-encoded as a JPEG. */
export interface JpegPhoto {
  uri: string;
  base64: string;
  width: number;
  height: number;
}

/** The factor that fits a size within the bounds; never above 1, and 1 for an unknown size. */
export function scaleToFit(width: number, height: number, options: JpegOptions): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, options.maxWidth / width, options.maxHeight / height);
}

/** What both twins of `jpegPhoto` give. */
export interface JpegPhotoModule {
  toJpeg(image: PickedImage, options: JpegOptions): Promise<JpegPhoto>;
}
