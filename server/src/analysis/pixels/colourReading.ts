import { chroma, type Lab } from './colour.js';

/**
 * Whether a photo's colours can be read. Below L* 15 on the skin, 8-bit pixels keep too few
 * steps for colour: darkening the test portrait step by step, the skin's hue holds within 5°
 * down to L* 11 and wanders beyond it. A lit skin with chroma under 3 is a grey-level photo
 * (skin in colour photos reads C* 10 to 25, and still 3.8 at L* 11).
 */
export type ColourReading = 'readable' | 'dark' | 'greyscale';

const darkestReadableLightness = 15;
const greyscaleChroma = 3;

export function readColour(reference: Lab): ColourReading {
  if (reference[0] < darkestReadableLightness) return 'dark';
  if (chroma(reference) < greyscaleChroma) return 'greyscale';
  return 'readable';
}
