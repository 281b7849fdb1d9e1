/**
 * How much light a photo caught, and one exposure for every photo: the selfie's lightness is read
 * with a gain that brings the skin of its own cheeks to one L*, so that a photo taken in 60 % of
 * the light reads as the same face. The gain scales L* and leaves a* and b*, which undoes a change
 * of brightness exactly where the photo's pixels did not clip. White balance is left as it is:
 * the only colour reference in a selfie is the skin itself, whose colour the Skin score reads.
 */
import { samplePolygon } from '../pixels/colour.js';
import type { RgbImage } from '../image/RgbImage.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import { skinReference } from './skinSample.js';

/** The L* the cheeks' skin is brought to: about the median of the reference faces as they are. */
const skinLightness = 65;

/** About this many pixels are read to judge a photo's exposure. */
const exposureSamples = 20_000;

/**
 * The L* that the brightest 1 % of the photo reach: eyes' whites, teeth, light skin or clothes,
 * the background. It tells how much light the photo caught whatever the person's skin: the
 * reference faces as they are read 60 to 98, and the same photos at 12 % of the light 9 to 13.
 */
export function highlightLightness(photo: RgbImage): number {
  const step = Math.max(1, Math.round(Math.sqrt((photo.width * photo.height) / exposureSamples)));
  const frame = [
    [0, 0],
    [photo.width - 1, 0],
    [photo.width - 1, photo.height - 1],
    [0, photo.height - 1],
  ] as const;
  const lightness = samplePolygon(photo, frame, [], step)
    .map(([value]) => value)
    .sort((first, second) => first - second);
  return lightness[Math.floor(lightness.length * 0.99)] ?? 0;
}

/**
 * Below this, a photo keeps too few 8-bit steps for colour, lightness or texture anywhere in it:
 * at 20 % of the light the reference faces' highlights read L* 12 to 21 and their skin 8 to 18.
 */
const darkestHighlight = 20;

/** Whether a photo whose highlights reach `highlight` is too dark for anything to be read. */
export function tooDarkToRead(highlight: number): boolean {
  return highlight < darkestHighlight;
}

/** The selfie read at one exposure; as it is when its cheeks are not in view. */
export function atOneExposure(selfie: FaceFrame): FaceFrame {
  const skin = skinReference(selfie);
  if (skin === null || skin[0] <= 0) return selfie;
  const { image } = selfie.landmarks;
  return selfie.withImage({ ...image, lightnessGain: skinLightness / skin[0] });
}
