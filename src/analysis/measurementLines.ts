import type { FeatureRecord } from './AnalysisResult';
import { generalNotMeasuredReason, measurementGlossary, type Unit } from './measurementGlossary';
import { finiteNumber, isObject } from './readers';

// The measurements of a stored result, which is never validated: every member is read with care.

type Bound = number | null;

export interface Band {
  /** Full marks from the first to the second bound; null is an open end. */
  best: [Bound, Bound];
  /** No marks at or beyond these bounds; null is an open end. */
  zero: [Bound, Bound];
}

export interface MeasurementLine {
  name: string;
  /** False for a measurement our table does not know: it shows its raw name and value. */
  known: boolean;
  label: string;
  explanation: string;
  /** Null when the photos did not give the value. */
  value: number | null;
  shownValue: string;
  notMeasuredReason: string;
  /**
   * Its share of the score, 0 to 1; 0 when it does not count in the score; null when the answer
   * does not say (an earlier service, or a malformed statement).
   */
  weight: number | null;
  band: Band | null;
  /** The band in words, e.g. "Best: 1.20 × eye width" or "Best: at most 4%". */
  shownBand: string;
}

const rawUnit: Unit = { suffix: '', decimals: 3 };

function readPair(value: unknown): [Bound, Bound] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const pair: [Bound, Bound] = [finiteNumber(value[0]), finiteNumber(value[1])];
  const [low, high] = pair;
  return low !== null && high !== null && low > high ? null : pair;
}

function readBand(entry: Record<string, unknown>): Band | null {
  const best = readPair(entry.best);
  const zero = readPair(entry.zero);
  if (best === null || zero === null) return null;
  if (best[0] === null && best[1] === null) return null;
  return { best, zero };
}

function formatNumber(value: number, unit: Unit): string {
  const shown = unit.percent ? value * 100 : value;
  // Rounding first, so that -0.0001 does not show as "-0.0".
  const rounded = Number(shown.toFixed(unit.decimals));
  return (rounded === 0 ? 0 : rounded).toFixed(unit.decimals);
}

/** A value in its unit: shares as percentages, the rest to the unit's decimals. */
function formatValue(value: number, unit: Unit): string {
  return `${formatNumber(value, unit)}${unit.suffix}`;
}

function describeBand({ best: [low, high] }: Band, unit: Unit): string {
  const format = (bound: number) => formatValue(bound, unit);
  if (low !== null && high !== null) {
    return low === high
      ? `Best: ${format(low)}`
      : `Best: ${formatNumber(low, unit)} to ${format(high)}`;
  }
  if (low !== null) return `Best: at least ${format(low)}`;
  return high === null ? '' : `Best: at most ${format(high)}`;
}

/** Whether the feature carries measurements to explain its score. */
export function hasMeasurements(feature: FeatureRecord): boolean {
  return isObject(feature.measurements) && Object.keys(feature.measurements).length > 0;
}

/**
 * The feature's measurements in plain words, those that count most in the score first, then the
 * ones that are reported but do not count, in the service's order.
 */
export function measurementLines(feature: FeatureRecord): MeasurementLine[] {
  if (!isObject(feature.measurements)) return [];
  const scoring = isObject(feature.scoring) ? feature.scoring : {};
  const lines = Object.entries(feature.measurements).map(([name, raw]): MeasurementLine => {
    const entry = Object.prototype.hasOwnProperty.call(measurementGlossary, name)
      ? measurementGlossary[name]
      : null;
    const unit = entry?.unit ?? rawUnit;
    const value = finiteNumber(raw);
    const stated = scoring[name];
    const weight = !isObject(feature.scoring)
      ? null
      : stated === undefined
        ? 0
        : isObject(stated)
          ? finiteNumber(stated.weight)
          : null;
    const band = isObject(stated) ? readBand(stated) : null;
    return {
      name,
      known: entry !== null,
      label: entry?.label ?? name,
      explanation: entry?.explanation ?? '',
      value,
      shownValue: value === null ? 'Not measured' : formatValue(value, unit),
      notMeasuredReason: value === null ? (entry?.notMeasured ?? generalNotMeasuredReason) : '',
      weight: weight === null ? null : Math.min(1, Math.max(0, weight)),
      band,
      shownBand: band === null ? '' : describeBand(band, unit),
    };
  });
  return lines
    .map((line, order) => ({ line, order }))
    .sort((a, b) => (b.line.weight ?? 0) - (a.line.weight ?? 0) || a.order - b.order)
    .map(({ line }) => line);
}
