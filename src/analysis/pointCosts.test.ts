import portraitAnswer from '../screens/result/fixtures/portraitAnswer.json';
import type { AnalysisResult, FeatureRecord } from './AnalysisResult';
import { type MeasurementLine, measurementLines } from './measurementLines';
import { apportionTenths, bandShare, scoreBreakdown } from './pointCosts';
import { featureList, readFiniteDecimal } from './readers';

// The answer of the real backend for the repository's portrait.
const features = featureList(portraitAnswer as unknown as AnalysisResult);

function breakdownOf(feature: FeatureRecord) {
  return scoreBreakdown(measurementLines(feature), readFiniteDecimal(feature.score));
}

/**
 * Half a unit in the last place the answer keeps of a figure: three decimals, or three significant
 * digits below 0.1 (a zero is exact, since no other value rounds to it).
 */
function roundingError(figure: number): number {
  const magnitude = Math.abs(figure);
  if (magnitude === 0) return 0;
  return magnitude < 0.1 ? 5 * 10 ** (Math.floor(Math.log10(magnitude)) - 3) : 0.0005;
}

/**
 * How far a counted measurement's cost can move when the answer rounds its value, its band's
 * edges and its weight: the share moves by at most the value's error plus the largest edge's,
 * over the band's shortest fall-off; the weight moves the score by ten times its own error.
 */
function roundingSlack({ value, band, weight }: MeasurementLine): number {
  if (value === null || band === null || weight === null) return 0;
  const falloffs = [
    band.best[0] === null || band.zero[0] === null ? null : band.best[0] - band.zero[0],
    band.best[1] === null || band.zero[1] === null ? null : band.zero[1] - band.best[1],
  ].filter((falloff): falloff is number => falloff !== null && falloff > 0);
  const edges = [...band.best, ...band.zero].filter((edge): edge is number => edge !== null);
  const edgeError = Math.max(...edges.map(roundingError));
  return (
    10 * ((weight * (roundingError(value) + edgeError)) / Math.min(...falloffs)) +
    10 * roundingError(weight)
  );
}

describe('the points each measurement cost, on a real answer', () => {
  test.each(features.map((feature) => [String(feature.title), feature] as const))(
    '%s: the shown costs add up to 10 minus the shown score, largest first',
    (_, feature) => {
      const score = Number(feature.score);
      const { lines, lostTenths } = breakdownOf(feature);
      const counted = lines.filter((line) => line.counted);
      expect(counted.length).toBeGreaterThan(0);
      expect(lostTenths).toBe(Math.round((10 - score) * 10));
      expect(counted.reduce((sum, line) => sum + (line.costTenths ?? 0), 0)).toBe(lostTenths);
      // The answer's bands and weights give back its score, before any rounding of the costs,
      // within half a shown tenth (plus a hair) and the rounding of the answer's figures.
      const exact = counted.reduce((sum, line) => sum + (line.exactCost ?? 0), 0);
      const slack = counted.reduce((sum, line) => sum + roundingSlack(line), 0.051);
      expect(Math.abs(10 - exact - score)).toBeLessThanOrEqual(slack);
      // Each cost lies within a tenth of its share of the tenths lost, which the rounding of the
      // answer's figures makes a little more or less than its exact cost.
      const scale = exact > 0 ? (lostTenths ?? 0) / (exact * 10) : 1;
      for (const line of counted) {
        const share = (line.exactCost ?? 0) * 10 * scale;
        expect(Math.abs((line.costTenths ?? 0) - share)).toBeLessThan(1.01);
      }
      const tenths = counted.map((line) => line.costTenths ?? 0);
      expect(tenths).toEqual([...tenths].sort((a, b) => b - a));
      // Whatever does not count comes after everything that does.
      const firstLeftOut = lines.findIndex((line) => !line.counted);
      if (firstLeftOut >= 0) expect(lines.slice(firstLeftOut).every((l) => !l.counted)).toBe(true);
    },
  );

  test("Skin 8.7: the cheeks' light and shade cost the 1.3 points, the tone inside its band nothing", () => {
    const skin = features.find((feature) => feature.title === 'Skin');
    const { lines } = breakdownOf(skin as FeatureRecord);
    expect(lines.map((line) => [line.name, line.costTenths])).toEqual([
      ['cheekLightnessSpread', 13],
      ['cheekToneDifference', 0],
      ['skinTexture', null],
      ['skinChroma', null],
    ]);
  });
});

describe('a measurement left out of the score', () => {
  const record = (scoring: object): FeatureRecord => ({
    title: 'Nose',
    score: '7.0',
    measurements: { noseWidthToEyeSpacing: 1.5, noseLengthShare: 0.4 },
    scoring: scoring as FeatureRecord['scoring'],
  });
  const band = { best: [0.9, 1.1], zero: [0.5, 1.6] };

  test.each([
    ['marked as not counted, with its reason', { counted: false, reason: 'Lighting too flat' }],
    ['with weight 0', { weight: 0 }],
  ])('%s is not costed and the rest carry the score', (_, entry) => {
    const { lines, lostTenths } = breakdownOf(
      record({
        noseWidthToEyeSpacing: { weight: 1, ...band },
        noseLengthShare: { weight: 0.4, best: [0.3, 0.33], zero: [0.2, 0.45], ...entry },
      }),
    );
    expect(lostTenths).toBe(30);
    expect(lines.map((line) => [line.name, line.counted, line.costTenths])).toEqual([
      ['noseWidthToEyeSpacing', true, 30],
      ['noseLengthShare', false, null],
    ]);
    expect(lines[1].notCountedReason).toBe('reason' in entry ? entry.reason : '');
  });

  test('an answer without weights is not costed at all', () => {
    const { lines, lostTenths } = breakdownOf({ ...record({}), scoring: undefined });
    expect(lostTenths).toBeNull();
    expect(lines.every((line) => !line.counted && line.costTenths === null)).toBe(true);
  });
});

describe('a measurement as the score counts it', () => {
  type Pair = [number | null, number | null];
  const alone = (value: number, best: Pair, zero: Pair, score: string): FeatureRecord => ({
    title: 'Eyebrows',
    score,
    measurements: { browLift: value },
    scoring: { browLift: { weight: 0.5, best, zero } },
  });

  test.each<[string, number, Pair, Pair, string, number]>([
    ['"at least", well inside', 0.5, [0.2, null], [0, null], '10.0', 0],
    ['"at most", inside', 0.01, [null, 0.05], [null, 0.35], '10.0', 0],
    ['negative, inside', -0.05, [-0.1, 0.1], [-0.4, 0.4], '10.0', 0],
    ['zero, inside', 0, [-0.1, 0.1], [-0.4, 0.4], '10.0', 0],
    ['negative, halfway below', -0.25, [-0.1, 0.1], [-0.4, 0.4], '5.0', 50],
    ['"at least", halfway under', 0.1, [0.2, null], [0, null], '5.0', 50],
  ])('%s counts and costs what it lost', (_, value, best, zero, score, tenths) => {
    const { lines, lostTenths } = breakdownOf(alone(value, best, zero, score));
    expect(lines.map((line) => [line.counted, line.costTenths])).toEqual([[true, tenths]]);
    expect(lostTenths).toBe(tenths);
  });

  test('the points go to their own lines when one that does not count comes first', () => {
    const feature: FeatureRecord = {
      title: 'Nose',
      score: '2.8',
      measurements: { noseTipOffMidline: null, noseWidthToEyeSpacing: 1.5, noseLengthShare: 0.25 },
      scoring: {
        // Weighed most, so listed first, but not measured.
        noseTipOffMidline: { weight: 0.6, best: [null, 0.02], zero: [null, 0.1] },
        noseWidthToEyeSpacing: { weight: 0.3, best: [0.9, 1.1], zero: [0.5, 1.6] },
        noseLengthShare: { weight: 0.1, best: [0.3, 0.33], zero: [0.2, 0.45] },
      } as FeatureRecord['scoring'],
    };
    const measured = measurementLines(feature);
    expect(measured.map((line) => line.name)[0]).toBe('noseTipOffMidline');
    const { lines, lostTenths } = scoreBreakdown(measured, 2.8);
    // 6 and 1.25 points of the 7.25 the two measured lines cost, scaled to the 7.2 shown.
    expect(lostTenths).toBe(72);
    expect(lines.map((line) => [line.name, line.counted, line.costTenths])).toEqual([
      ['noseWidthToEyeSpacing', true, 60],
      ['noseLengthShare', true, 12],
      ['noseTipOffMidline', false, null],
    ]);
    expect(lines[0].exactCost).toBeCloseTo(6, 10);
    expect(lines[1].exactCost).toBeCloseTo(1.25, 10);
  });
});

test.each<
  [string, number, [number | null, number | null], [number | null, number | null], number | null]
>([
  ['inside the band', 1, [0.9, 1.1], [0.5, 1.5], 1],
  ['below, halfway to zero', 0.7, [0.9, 1.1], [0.5, 1.5], 0.5],
  ['above, a quarter of the way', 1.2, [0.9, 1.1], [0.5, 1.5], 0.75],
  ['beyond zero', 2, [0.9, 1.1], [0.5, 1.5], 0],
  ['at most, over', 0.2, [null, 0.05], [null, 0.35], 0.5],
  ['at least, under', 0.1, [0.2, null], [0, null], 0.5],
  ['at least, far over', 100, [0.2, null], [0, null], 1],
  ['at most, under', -3, [null, 0.05], [null, 0.35], 1],
  ['no fall-off stated', 0.1, [0.2, null], [null, null], null],
])('share %s', (_, value, best, zero, share) => {
  const result = bandShare(value, { best, zero });
  if (share === null) expect(result).toBeNull();
  else expect(result).toBeCloseTo(share, 10);
});

test.each<[number[], number, number[]]>([
  [[0.533, 0.46, 0], 10, [5, 5, 0]],
  // Three equal thirds of a point: the leftover tenth goes to the first.
  [[1 / 3, 1 / 3, 1 / 3], 10, [4, 3, 3]],
  // The score rounded up: the costs are scaled down to what was shown.
  [[0.26, 0.26], 5, [3, 2]],
  [[0, 0], 0, [0, 0]],
  [[0.5], 0, [0]],
])('apportions %j into %i tenths', (costs, total, tenths) => {
  const result = apportionTenths(costs, total);
  expect(result).toEqual(tenths);
});
