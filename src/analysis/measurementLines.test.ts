import type { FeatureRecord } from './AnalysisResult';
import { measurementLines } from './measurementLines';

function noseLine(value: number, bestHigh: number) {
  const feature: FeatureRecord = {
    title: 'Nose',
    measurements: { noseTipOffMidline: value },
    scoring: { noseTipOffMidline: { weight: 1, best: [null, bestHigh], zero: [null, 0.05] } },
  };
  const [line] = measurementLines(feature);
  return { value: line.shownValue, band: line.shownBand };
}

describe('measurement figures in words', () => {
  test.each([
    // A small share keeps two significant digits, so a band of 0.146% does not read as 0.1%.
    [0.00166, 0.00146, '0.17%', 'Best: at most 0.15%'],
    [0.0427, 0.03, '4.3%', 'Best: at most 3.0%'],
    [0.0001, 0.01, '0.01%', 'Best: at most 1.0%'],
    [0, 0.2, '0.0%', 'Best: at most 20.0%'],
    // Below what even three decimals show, a figure reads as nought, never as "-0.0".
    [-0.0000001, 0.125, '0.0%', 'Best: at most 12.5%'],
  ])('%p against a band up to %p shows %p and %p', (value, bestHigh, shownValue, shownBand) => {
    expect(noseLine(value, bestHigh)).toEqual({ value: shownValue, band: shownBand });
  });
});
