import { chroma, type Lab } from './colour.js';

/**
 * Whether the colours of a face can be read from its skin. Below L* 11, 8-bit pixels keep too
 * few steps for colour: darkening the test portrait step by step, the skin's hue holds within 5°
 * down to L* 11 and wanders beyond it. A skin whose chroma is under 0.037 of L* + 16 (3 at the
 * L* 65 the exposure brings skin to) is a grey-level photo: skin in colour photos reads 0.1 to
 * 0.4, and dimming a photo scales its chroma with L* + 16, so a dim colour photo keeps its ratio
 * (0.09 to 0.12 at a tenth of the light) where a fixed chroma limit took it for black and white.
 */
export type ColourReading = 'readable' | 'dark' | 'greyscale';

const darkestReadableLightness = 11;
const greyscaleSaturation = 0.037;

export function readColour(reference: Lab): ColourReading {
  if (reference[0] < darkestReadableLightness) return 'dark';
  if (chroma(reference) / (reference[0] + 16) < greyscaleSaturation) return 'greyscale';
  return 'readable';
}
