/*
 * Runs the readers of stored results over tables of well-formed and malformed input, pinning the
 * fallback each one returns instead of throwing: empty text, 0, the brand gradient, an empty list
 * or false.
 */
import { brandGradient } from '../theme/colors';
import { featureList, gradientColors, isDemoResult, scoreValue, shownText } from './readers';

describe('shownText', () => {
  it.each([
    ['7.3', '7.3'],
    ['', ''],
    [8, '8'],
    [7.3, '7.3'],
    [undefined, ''],
    [null, ''],
    [true, ''],
    [{ value: 7 }, ''],
    [NaN, ''],
  ])('shows %p as %p', (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});

describe('scoreValue', () => {
  // Plain `Number` would turn `[7]` into 7; the reader checks the type first, so an array scores
  // 0. Spaces around the digits are allowed, trailing words are not.
  it.each([
    ['7.3', 7.3],
    [' 8 ', 8],
    ['.5', 0.5],
    [9, 9],
    ['', 0],
    ['7.3 points', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [[7], 0],
    [NaN, 0],
    [Infinity, 0],
  ])('reads %p as %p', (value, score) => {
    expect(scoreValue(value)).toBe(score);
  });
});

describe('gradientColors', () => {
  // Invalid entries are dropped before counting: "red" between two valid colours leaves two, which
  // are kept, while "#FFF" beside one leaves a single colour and brings the brand pair.
  it.each([
    [
      ['#E33EE7', '#2418B1'],
      ['#E33EE7', '#2418B1'],
    ],
    [
      ['#e33ee7', '#2418B1', '#000000'],
      ['#e33ee7', '#2418B1', '#000000'],
    ],
    [
      ['#E33EE7', 'red', '#2418B1'],
      ['#E33EE7', '#2418B1'],
    ],
    [['#E33EE7'], [...brandGradient]],
    [['#E33EE7', '#FFF'], [...brandGradient]],
    [['#E33EE7', 12], [...brandGradient]],
    [[], [...brandGradient]],
    ['#E33EE7', [...brandGradient]],
    [undefined, [...brandGradient]],
  ])('of %p gives %p', (value, colours) => {
    expect(gradientColors(value)).toEqual(colours);
  });
});

describe('featureList', () => {
  const feature = { title: 'Eyes', score: '7.0' };

  // The nested `[feature]` is dropped because `isObject` refuses arrays.
  it.each([
    [{ features: [feature, feature] }, [feature, feature]],
    [{ features: [feature, null, 'Eyes', 3, [feature]] }, [feature]],
    [{ features: { 0: feature } }, []],
    [{ features: 'Eyes' }, []],
    [{}, []],
    [null, []],
    ['a text', []],
    [[feature], []],
  ])('of %p gives %p', (result, features) => {
    expect(featureList(result)).toEqual(features);
  });
});

describe('isDemoResult', () => {
  it.each([
    [{ demo: true }, true],
    [{ demo: 'true' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('of %p is %p', (result, demo) => {
    expect(isDemoResult(result)).toBe(demo);
  });
});
