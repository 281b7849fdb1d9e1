import type { FeatureRecord } from './AnalysisResult';
import { generalNotMeasuredReason, glossaryEntry, type Unit } from './measurementGlossary';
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
  /**
   * Why a measurement with a stated band is left out of the score (the service marks it
   * `counted: false`), e.g. that it varies as much between photos of one person as between
   * people; empty when it counts or the answer does not say.
   */
  notCountedReason: string;
  /** The band in words, e.g. "Best: 1.20 times the eye width" or "Best: at most 4%". */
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

/** The unit's decimals, or more for a small value, so that it keeps two significant digits. */
function decimalsFor(shown: number, unit: Unit): number {
  if (shown === 0) return unit.decimals;
  const needed = 1 - Math.floor(Math.log10(Math.abs(shown)));
  return Math.min(3, Math.max(unit.decimals, needed));
}

function formatNumber(value: number, unit: Unit): string {
  const shown = unit.percent ? value * 100 : value;
  const decimals = decimalsFor(shown, unit);
  // Rounding first, so that -0.0001 does not show as "-0.0".
  const rounded = Number(shown.toFixed(decimals));
  if (rounded === 0) return (0).toFixed(unit.decimals);
  // The extra digits only where they carry something: 3.0% stays 3%, 0.15% keeps both.
  for (let fewer = unit.decimals; fewer < decimals; fewer += 1) {
    if (Number(rounded.toFixed(fewer)) === rounded) return rounded.toFixed(fewer);
  }
  return rounded.toFixed(decimals);
}

/** Why the service left a measurement out of the score; empty when it did not. */
function notCountedReason(entry: Record<string, unknown>): string {
  if (entry.counted !== false) return '';
  return typeof entry.reason === 'string' && entry.reason !== ''
    ? entry.reason
    : 'The service left it out of the score.';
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
    const entry = glossaryEntry(name);
    const unit = entry?.unit ?? rawUnit;
    const value = finiteNumber(raw);
    // Read as unknown: the stored answer may carry members the contract does not name yet.
    const stated: unknown = scoring[name];
    const leftOut = isObject(stated) && stated.counted === false;
    const weight = !isObject(feature.scoring)
      ? null
      : stated === undefined || leftOut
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
      notCountedReason: isObject(stated) ? notCountedReason(stated) : '',
      shownBand: band === null ? '' : describeBand(band, unit),
    };
  });
  return lines
    .map((line, order) => ({ line, order }))
    .sort((a, b) => (b.line.weight ?? 0) - (a.line.weight ?? 0) || a.order - b.order)
    .map(({ line }) => line);
}
