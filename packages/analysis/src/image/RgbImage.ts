/** A decoded photo or a part of one, in the form every stage of the analysis reads. */
export interface RgbImage {
  width: number;
  height: number;
  /** Packed 8-bit RGB, row by row. */
  pixels: Uint8Array;
  /**
   * The factor every pixel's L* is read with (1 when absent): the exposure correction that brings
   * the face's own skin to one lightness, so more or less light does not change what is read.
   */
  lightnessGain?: number;
}
