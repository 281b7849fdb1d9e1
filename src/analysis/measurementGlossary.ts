/*
 * Gives the display words and units for the measurements of a result. glossaryEntry takes a name,
 * looks in the current table first and then in the retired one, and answers null when neither
 * holds it. measurementLines then builds a line from the entry: the label and explanation as they
 * stand, and the unit for both the value and the edges of its band. The unit constants, shared
 * sentences and helpers come before the tables because the table literals read them while the
 * module loads. All of it is constant data, so a lookup depends on the name alone.
 */
import type { MeasurementName } from '@velora/contract';

/**
 * What each measurement of the analysis is, in plain words, keyed by the name the service gives
 * it: every name of the feature catalogue has its entry, or this does not compile. A name the
 * catalogue does not know (a newer service's) is still shown, under its own name and without a
 * unit.
 */

/** How a value is written: a share (0 to 1) as a percentage, anything else as a number. */
export interface Unit {
  /**
   * When set, formatNumber multiplies the value by 100 before rounding, so the value and its band
   * stay shares: 0.12 is written as 12. It adds no sign by itself; the "%" has to be in the
   * suffix.
   */
  percent?: boolean;
  /** Written after the value, e.g. "°" or " times the eye width". */
  suffix: string;
  /**
   * The fewest decimals to write, not a fixed count. A small value gets more, up to three, until
   * it shows two significant digits, and the extra ones are dropped again when they are zeros:
   * with 0 decimals, a share of 0.043 reads 4.3% but 0.04 reads 4%. A value that rounds to nought
   * is written with just these decimals.
   */
  decimals: number;
}

/**
 * Holds fixed text and formatting only, never a value, so one entry serves every result.
 */
export interface GlossaryEntry {
  /**
   * Shown in place of the service's name; without an entry, that raw name is the label.
   */
  label: string;
  explanation: string;
  /**
   * Applies to the value and to the edges of its best band alike, so both must be on the same
   * scale.
   */
  unit: Unit;
  /** Why the value can be missing; the general reason is used when this is absent. */
  notMeasured?: string;
}

/**
 * 12.34 reads "12.3°"; the sign follows the number directly, so the suffix has no leading space.
 */
const degrees: Unit = { suffix: '°', decimals: 1 };
/**
 * For shares where whole percents are enough: 0.12 reads "12%". Small ones still gain digits, so
 * 0.004 reads "0.4%" and not "0%".
 */
const percent: Unit = { percent: true, suffix: '%', decimals: 0 };
/**
 * Keeps one decimal even when it is zero, so 0.03 reads "3.0%" where the coarser unit would give
 * "3%".
 */
const percentFine: Unit = { percent: true, suffix: '%', decimals: 1 };
/**
 * Builds the unit of a ratio from the name of what it is divided by, given without its article:
 * "eye width" turns 1.2 into "1.20 times the eye width".
 */
const times = (what: string): Unit => ({ suffix: ` times the ${what}`, decimals: 2 });
/**
 * The suffix starts with a space because formatValue joins number and suffix with nothing in
 * between.
 */
const colourDifference: Unit = { suffix: ' colour-difference units', decimals: 1 };
/**
 * In a band with two different edges the suffix is written once, after the second: "Best: 2.0 to
 * 5.0 lightness points".
 */
const lightness: Unit = { suffix: ' lightness points', decimals: 1 };
const colourfulness: Unit = { suffix: ' colourfulness points', decimals: 1 };

/**
 * Shared by entries that compare or measure colour; shown only when the value is null, never
 * beside a figure.
 */
const noColour = 'The front selfie is too dark or in black and white for its colours to be read.';
/**
 * Names both causes because a missing value does not tell which of them applied.
 */
const eyelidNotRead =
  "The front selfie's colours could not be read (too dark or black and white), or an eyelid lies outside the photo.";
/** Why a light-and-shade reading is missing: it stands in for a colour reading only. */
const shadeInsteadOfColour = (colourReading: string) =>
  `Read only when the front selfie's colours cannot be; ${colourReading} is measured instead.`;

/**
 * Used for entries without a reason of their own, and also for names that have no entry at all.
 */
export const generalNotMeasuredReason = 'Your photos did not show this clearly enough to measure.';

/**
 * Keys must match the service's names letter for letter, since the lookup is exact. The order of
 * entries here does not affect the display: measurementLines sorts by weight and then by the order
 * in the result.
 */
export const measurementGlossary: Readonly<Record<MeasurementName, GlossaryEntry>> = {
  browLift: {
    label: 'Brow height',
    explanation: 'The gap between each eyebrow and its upper eyelid, in widths of the eye.',
    unit: times('eye width'),
  },
  browHeightOverEyeHeight: {
    label: 'Brow height against eye opening',
    explanation: 'The brow-to-lid gap compared with how far the eye is open.',
    unit: times('eye opening'),
  },
  browThickness: {
    label: 'Brow thickness',
    explanation: 'How thick the eyebrows are in the middle, in widths of the eye.',
    unit: times('eye width'),
  },
  browLiftDifference: {
    label: 'Brow evenness',
    explanation: 'How much higher one eyebrow sits than the other.',
    unit: percent,
  },
  eyeAspect: {
    label: 'Eye opening',
    explanation: 'How tall the open eye is compared with its width.',
    unit: times('eye width'),
  },
  eyeSpacing: {
    label: 'Eye spacing',
    explanation: 'The gap between the inner eye corners, in widths of the eye.',
    unit: times('eye width'),
  },
  eyeWidthDifference: {
    label: 'Eye size evenness',
    explanation: 'How much wider one eye is than the other.',
    unit: percent,
  },
  canthalTiltDegrees: {
    label: 'Eye tilt',
    explanation: 'How far the outer eye corners rise above the inner ones.',
    unit: degrees,
  },
  lipFullness: {
    label: 'Lip fullness',
    explanation: 'The height of both lips together compared with the width of the mouth.',
    unit: times('mouth width'),
  },
  lowerToUpperLip: {
    label: 'Lower to upper lip',
    explanation: 'How much fuller the lower lip is than the upper one.',
    unit: times('upper lip'),
  },
  mouthWidthToPupils: {
    label: 'Mouth width',
    explanation: 'The width of the mouth compared with the distance between the pupils.',
    unit: times('pupil distance'),
  },
  cheekLightnessSpread: {
    label: 'Skin evenness',
    explanation: 'How much the lightness of the skin varies across each cheek.',
    unit: lightness,
  },
  skinTexture: {
    label: 'Skin smoothness',
    explanation: 'Fine-grained changes of lightness on the cheeks; lower is smoother.',
    unit: lightness,
  },
  cheekToneDifference: {
    label: 'Cheek tone match',
    explanation: 'How different the two cheeks look in colour.',
    unit: colourDifference,
    notMeasured: noColour,
  },
  skinChroma: {
    label: 'Skin colourfulness',
    explanation: 'How much colour the skin has, from grey to vivid.',
    unit: colourfulness,
    notMeasured: noColour,
  },
  noseWidthToEyeSpacing: {
    label: 'Nose width',
    explanation: 'The width of the nose compared with the gap between the eyes.',
    unit: times('eye gap'),
  },
  noseLengthShare: {
    label: 'Nose length',
    explanation: 'The length of the nose as a share of the height of the face.',
    unit: percent,
  },
  noseTipOffMidline: {
    label: 'Nose straightness',
    explanation: 'How far the tip of the nose sits off the middle line of the face.',
    unit: percentFine,
  },
  bridgeHeight: {
    label: 'Nose bridge height',
    explanation:
      'How far the bridge of the nose stands out, compared with the gap between the eyes.',
    unit: times('eye gap'),
  },
  facialAsymmetry: {
    label: 'Facial symmetry',
    explanation:
      'How far the two halves of the face differ from mirror images; lower is more symmetric.',
    unit: percentFine,
  },
  lowerToMiddleThird: {
    label: 'Facial thirds',
    explanation: 'The lower third of the face (nose to chin) compared with the middle third.',
    unit: times('middle third'),
  },
  widthToHeight: {
    label: 'Face shape',
    explanation: 'The width of the face compared with its height.',
    unit: times('face height'),
  },
  hairCoverage: {
    label: 'Hair coverage',
    explanation: 'How much of the band above the forehead shows hair.',
    unit: percent,
  },
  hairLightnessSpread: {
    label: 'Hair evenness',
    explanation: 'How much the lightness of the hair varies; lower is more even.',
    unit: lightness,
    notMeasured: 'Too little hair showed above the forehead to read its colour.',
  },
  colourHarmony: {
    label: 'Colour harmony',
    explanation: 'How well the main colours of the outfit follow a classic colour scheme.',
    unit: percent,
    notMeasured:
      "The full-body photo is in black and white, so the outfit's colours cannot be read.",
  },
  outfitContrast: {
    label: 'Outfit contrast',
    explanation: 'How different the two main colours of the outfit are.',
    unit: colourDifference,
    notMeasured: 'The outfit showed a single colour, so there was no second colour to compare.',
  },
  shoulderTiltDegrees: {
    label: 'Shoulder level',
    explanation: 'How far the line of the shoulders tilts from level.',
    unit: degrees,
  },
  headOffset: {
    label: 'Head over shoulders',
    explanation: 'How far the head sits to one side of the middle of the shoulders.',
    unit: percent,
    notMeasured: 'Your nose was not found clearly in the full-body photo.',
  },
  torsoLeanDegrees: {
    label: 'Upright stance',
    explanation: 'How far the body leans from upright between shoulders and hips.',
    unit: degrees,
    notMeasured: 'Your hips are not in view in the full-body photo.',
  },
  lipContrast: {
    label: 'Lip colour',
    explanation: 'How different the lips look from the skin in colour.',
    unit: colourDifference,
    notMeasured: noColour,
  },
  lipChromaGain: {
    label: 'Lip colourfulness',
    explanation: 'How much more colourful the lips are than the skin.',
    unit: colourfulness,
    notMeasured: noColour,
  },
  eyelidContrast: {
    label: 'Eyelid colour',
    explanation: 'How different the eyelids look from the skin in colour.',
    unit: colourDifference,
    notMeasured: eyelidNotRead,
  },
  eyelidSideDifference: {
    label: 'Eyelid evenness',
    explanation: 'How different the two eyelids look from each other.',
    unit: colourDifference,
    notMeasured: eyelidNotRead,
  },
  jawWidthRatio: {
    label: 'Jaw width',
    explanation: 'The width of the jaw at its corners compared with the width of the face.',
    unit: times('face width'),
  },
  frontJawAngleDegrees: {
    label: 'Jaw angle (front)',
    explanation: 'The angle at the corner of the jaw, as the front selfie shows it.',
    unit: degrees,
  },
  sideJawAngleDegrees: {
    label: 'Jaw angle (profile)',
    explanation: 'The angle at the corner of the jaw, as the side selfie shows it.',
    unit: degrees,
    notMeasured: 'Your side selfie faces the camera, so the jaw angle comes from the front selfie.',
  },
  beardCoverage: {
    label: 'Beard coverage',
    explanation: 'How much of the chin, jaw and upper lip shows facial hair.',
    unit: percent,
  },
  beardRoughnessRatio: {
    label: 'Beard texture',
    explanation: 'How much rougher the jaw looks than the skin under the eyes.',
    unit: times('cheek texture'),
  },
  beardSideDifference: {
    label: 'Beard evenness',
    explanation: 'How different the coverage is on the two sides of the jaw.',
    unit: percent,
  },
  lowerFaceToneDifference: {
    label: 'Jaw tone match',
    explanation: 'How different the two sides of the jaw look in colour.',
    unit: colourDifference,
    notMeasured: noColour,
  },
  lowerFaceLightnessSpread: {
    label: 'Lower face evenness',
    explanation: 'How much the lightness varies over chin, jaw and upper lip.',
    unit: lightness,
  },
};

/**
 * Measurements the service no longer reports (a photo without colour now leaves Makeup out), kept
 * so that results stored by earlier versions still explain them.
 */
const retiredMeasurementGlossary: Readonly<Record<string, GlossaryEntry>> = {
  lipLightnessContrast: {
    label: 'Lip shade',
    explanation: 'How much lighter or darker the lips are than the skin, in light and shade only.',
    unit: lightness,
    notMeasured: shadeInsteadOfColour('the lip colour'),
  },
  eyelidLightnessDifference: {
    label: 'Eyelid shade evenness',
    explanation: 'How different the two eyelids are in light and shade.',
    unit: lightness,
    notMeasured: `${shadeInsteadOfColour('the eyelid colour')} Both eyelids must be in the photo.`,
  },
};

/** The entry of a measurement the service named; null for a name the catalogue does not know. */
export function glossaryEntry(name: string): GlossaryEntry | null {
  // The name comes from a stored result that is never validated, so only own keys count. Plain
  // indexing with "constructor" would find the member inherited from Object.prototype and pass it
  // off as an entry; here such a name ends as null.
  if (Object.prototype.hasOwnProperty.call(measurementGlossary, name)) {
    // The cast is needed because the check above does not narrow a string to MeasurementName for
    // the compiler; at run time that check has already shown the key is there.
    return measurementGlossary[name as MeasurementName];
  }
  // Reached only when the current table lacks the name, as with lipLightnessContrast. This table
  // is keyed by plain strings, so its type alone would not warn of an absent entry; the check
  // does. On null, measurementLines marks the line as not known and formats its value without a
  // suffix.
  return Object.prototype.hasOwnProperty.call(retiredMeasurementGlossary, name)
    ? retiredMeasurementGlossary[name]
    : null;
}
