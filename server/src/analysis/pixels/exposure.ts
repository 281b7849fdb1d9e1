/**
 * One exposure for every photo: the selfie's lightness is read with a gain that brings the skin
 * of its own cheeks to one L*, so that a photo taken in 60 % of the light reads as the same face.
 * The gain scales L* and leaves a* and b*, which undoes a change of brightness exactly where the
 * photo's pixels did not clip. White balance is left as it is: the only colour reference in a
 * selfie is the skin itself, whose colour the Skin score reads.
 */
import { readColour } from './colourReading.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import { skinReference } from './skinSample.js';

/** The L* the cheeks' skin is brought to: about the median of the reference faces as they are. */
const skinLightness = 65;

/**
 * Whether the selfie is too dark for anything to be read from its pixels: where 8-bit pixels keep
 * too few steps for colour (see `readColour`), they keep too few for lightness and texture too,
 * so such a photo is refused rather than read.
 */
export function tooDarkToRead(selfie: FaceFrame): boolean {
  const skin = skinReference(selfie);
  return skin !== null && readColour(skin) === 'dark';
}

/** The selfie read at one exposure; as it is when its cheeks are not in view. */
export function atOneExposure(selfie: FaceFrame): FaceFrame {
  const skin = skinReference(selfie);
  if (skin === null || skin[0] <= 0) return selfie;
  const { image } = selfie.landmarks;
  return selfie.withImage({ ...image, lightnessGain: skinLightness / skin[0] });
}
