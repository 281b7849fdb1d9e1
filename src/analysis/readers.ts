import { brandGradient } from '../theme/colors';
import type { FeatureRecord } from './AnalysisResult';

// A result is checked only to be an object, so each reader takes whatever arrived and gives a safe value.

const decimalPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const colourPattern = /^#[0-9A-Fa-f]{6}$/;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number, or a text that reads as a decimal number; NaN for anything else. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && decimalPattern.test(value)) {
    return Number(value);
  }
  return NaN;
}

/** A shown member as text: a text unchanged, a number in its shortest form, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return '';
}

/** A number that is finite; null for anything else, texts included. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A finite number, or a text that reads as one; null for anything else. */
export function readFiniteDecimal(value: unknown): number | null {
  return finiteNumber(readDecimal(value));
}

/** A score as a number for arithmetic; 0 when it does not read as a number. */
export function scoreValue(value: unknown): number {
  return readFiniteDecimal(value) ?? 0;
}

/** The colours of a gradient: the valid "#RRGGBB" entries, or the brand pair when fewer than two. */
export function gradientColors(value: unknown): string[] {
  const colours = Array.isArray(value)
    ? value.filter(
        (entry): entry is string => typeof entry === 'string' && colourPattern.test(entry),
      )
    : [];
  // The brand gradient stands in where a feature gives fewer than two valid colours.
  return colours.length >= 2 ? colours : [...brandGradient];
}

/** The feature records of a result, in order; entries that are not objects are left out. */
export function featureList(result: unknown): FeatureRecord[] {
  if (!isObject(result) || !Array.isArray(result.features)) {
    return [];
  }
  return result.features.filter(isObject);
}

/** Whether a result was made up by an app built without an analysis endpoint. */
export function isDemoResult(result: unknown): boolean {
  return isObject(result) && result.demo === true;
}

/** Whether a result was measured on this device rather than by the service. */
export function isMeasuredOnDevice(result: unknown): boolean {
  return isObject(result) && result.measuredOn === 'device';
}
