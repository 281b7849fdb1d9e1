/** No phone camera takes more; larger images are refused before they are decoded. */
export const maximumImagePixels = 100_000_000;

/**
 * HEIC photos are decoded tile by tile by a codec outside the image library, which cannot shrink
 * them while decoding: no phone takes larger ones (a 48-megapixel iPhone photo is 49 million).
 */
export const maximumHeicPixels = 50_000_000;
