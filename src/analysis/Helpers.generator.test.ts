/*
 * Runs the demo result generator on known draws and checks the arithmetic under it: the draws,
 * their mean, the score texts and the standings. Where exact numbers matter, a test replaces
 * Helpers.random with a fixed list, and the rounding, getPer and the feature table then run for
 * real on it. The config is real too, so expected animation addresses are built from its base
 * address.
 */
import { config } from '../config';
import { Helpers } from './Helpers';

// Helpers imports functions from both cloud modules as it loads, but the generator calls none of
// them, so empty modules do. Jest hoists these calls above the imports, so they are in place
// before Helpers loads.
jest.mock('../platform/cloud/auth', () => ({}));
jest.mock('../platform/cloud/storage', () => ({}));

/**
 * The sum is 68.97 and the mean 7.663, shown as 7.7. The average standing comes from that text: 1
 * + 2.3 × 3.2222 = 8.41 gives 8, while the unrounded mean would give 8.53 and so 9.
 */
const workedExampleDraws = [8.04, 6.5, 9.91, 5.0, 7.25, 9.5, 6.05, 8.95, 7.77];

/**
 * Covers a single call; a second one would draw at random again. The list needs nine numbers,
 * because the generator reads one draw per table row by index.
 */
function withDraws(draws: number[]): void {
  jest.spyOn(Helpers, 'random').mockReturnValueOnce(draws);
}

afterEach(() => jest.restoreAllMocks());

describe('getRandomRequestData', () => {
  it('turns the worked example into exactly the expected result', () => {
    withDraws(workedExampleDraws);
    const result = Helpers.getRandomRequestData('man');

    expect(Object.keys(result)).toEqual(['averageScore', 'averagePercentage', 'features']);
    expect(result.averageScore).toBe('7.7');
    expect(result.averagePercentage).toBe('8');
    const features = result.features ?? [];
    expect(features.map((feature) => feature.score)).toEqual([
      '8.0',
      '6.5',
      '9.9',
      '5.0',
      '7.3',
      '9.5',
      '6.0',
      '8.9',
      '7.8',
    ]);
    // The first draw, 8.04, gives 1 + 1.96 × 3.2222 = 7.32 and so 7.
    expect(features.map((feature) => feature.subText)).toEqual(
      [7, 12, 1, 17, 10, 3, 14, 4, 8].map((standing) => `Top ${standing}% man`),
    );
    expect(features[0]).toEqual({
      titleWithEmoji: '\u{1F609} Eyebrows',
      title: 'Eyebrows',
      score: '8.0',
      text: 'You have high set eyebrows',
      colors: ['#E33EE7', '#2418B1'],
      subText: 'Top 7% man',
      assetType: 'lottie',
      assetSource: `${config.animationBaseUrl}/lottie-json/eyebrows.json`,
    });
    // toEqual ignores the order of an object's members, so the order is checked on its own.
    expect(Object.keys(features[0])).toEqual([
      'titleWithEmoji',
      'title',
      'score',
      'text',
      'colors',
      'subText',
      'assetType',
      'assetSource',
    ]);
  });

  // 7.36 gives 9.51 and so 10, where the shown 7.4 would give 9.38 and so 9. Likewise 9.85 gives
  // 1.48 and so 1, where 9.8 would give 1.64 and so 2.
  it('takes a standing from the raw draw, not from the shown score', () => {
    withDraws([7.36, 9.85, 5, 5, 5, 5, 5, 5, 5]);
    const [first, second] = Helpers.getRandomRequestData('woman').features ?? [];
    expect([first.score, first.subText]).toEqual(['7.4', 'Top 10% woman']);
    expect([second.score, second.subText]).toEqual(['9.8', 'Top 1% woman']);
  });

  it('writes the man variants with their joined emoji, code point by code point', () => {
    withDraws(workedExampleDraws);
    const features = Helpers.getRandomRequestData('man').features ?? [];
    expect(features.map((feature) => feature.titleWithEmoji)).toEqual([
      '\u{1F609} Eyebrows',
      '\u{1F440} Eyes',
      '\u{1F9D4}\u{1F3FB}\u200D\u2642\uFE0F Beard',
      '\u{1F9F4} Skin',
      '\u{1F443} Nose',
      '\u{1F5FF} Face',
      '\u{1F487}\u200D\u2642\uFE0F hair',
      '\u{1F454} outfit',
      '\u{1F9D4}\u200D\u2642\uFE0F Jawline',
    ]);
    expect(features.map((feature) => feature.assetSource)).toEqual(
      [
        'eyebrows',
        'eyes',
        'beard',
        'skin-man',
        'nose',
        'face',
        'hair-man',
        'style-man',
        'jawline',
      ].map((name) => `${config.animationBaseUrl}/lottie-json/${name}.json`),
    );
  });

  it.each([
    ['woman', 'woman'],
    ['an unexpected gender', 'nonbinary'],
  ])('gives the woman variants for %s, ending each standing with the gender text', (_, gender) => {
    // Only the exact text "man" picks the man variants, yet the standing ends with the gender as
    // it was passed in.
    withDraws(workedExampleDraws);
    const features = Helpers.getRandomRequestData(gender).features ?? [];
    expect(features.map((feature) => feature.title)).toEqual([
      'Eyebrows',
      'Eyes',
      'Lips',
      'Skin',
      'Nose',
      'Face',
      'Hair',
      'Outfit',
      'Makeup',
    ]);
    expect(features[2].titleWithEmoji).toBe('\u{1F444} Lips');
    expect(features[6].titleWithEmoji).toBe('\u{1F487}\u200D\u2640\uFE0F hair');
    expect(features[7].titleWithEmoji).toBe('\u{1F457} outfit');
    expect(features[8]).toMatchObject({
      titleWithEmoji: '\u{1F484} Makeup',
      text: 'Your makeup is on point',
      assetSource: `${config.animationBaseUrl}/lottie-json/makeup.json`,
    });
    expect(features[3].assetSource).toBe(`${config.animationBaseUrl}/lottie-json/skin-women.json`);
    expect(features.every((feature) => feature.subText?.endsWith(`% ${gender}`))).toBe(true);
  });

  // Uses real random draws, as these facts must hold whatever the scores are.
  it('always gives nine lottie features and no dna', () => {
    const result = Helpers.getRandomRequestData('man');
    expect(result.features).toHaveLength(9);
    expect(result.features?.every((feature) => feature.assetType === 'lottie')).toBe(true);
    expect(result).not.toHaveProperty('dna');
  });
});

describe('scores as text', () => {
  // 7.25 is exact in binary, so the tie rounds up. The doubles nearest to 6.05 and 8.95 lie just
  // below those values and round down.
  it.each([
    [7.25, '7.3'],
    [6.05, '6.0'],
    [8.95, '8.9'],
    [9.99, '10.0'],
    [5, '5.0'],
  ])('a draw of %p shows as %p', (draw, shown) => {
    withDraws([draw, 5, 5, 5, 5, 5, 5, 5, 5]);
    expect(Helpers.getRandomRequestData('man').features?.[0].score).toBe(shown);
  });
});

describe('getPer', () => {
  // The standing of every one-decimal score text, as ranges of tenths.
  const standings: [from: number, to: number, standing: string][] = [
    [50, 51, '17'],
    [52, 55, '16'],
    [56, 58, '15'],
    [59, 61, '14'],
    [62, 64, '13'],
    [65, 67, '12'],
    [68, 70, '11'],
    [71, 73, '10'],
    [74, 76, '9'],
    [77, 79, '8'],
    [80, 82, '7'],
    [83, 86, '6'],
    [87, 89, '5'],
    [90, 92, '4'],
    [93, 95, '3'],
    [96, 98, '2'],
    [99, 100, '1'],
  ];
  // Expands the ranges into one case per tenth from 5.0 to 10.0, so a shifted boundary fails by
  // name.
  const table = standings.flatMap(([from, to, standing]) =>
    Array.from({ length: to - from + 1 }, (_, offset) => [
      ((from + offset) / 10).toFixed(1),
      standing,
    ]),
  );

  it.each(table)('the score text %s stands at %s', (score, standing) => {
    expect(Helpers.getPer(score)).toBe(standing);
  });

  // Scores outside 5 to 10 are clamped first: 4.2 counts as 5 and 12 as 10. 5.5 lands on the tie
  // 15.5, which rounds up to 16.
  it.each([
    [4.2, '17'],
    [5, '17'],
    [10, '1'],
    [12, '1'],
    ['7.3', '10'],
    [5.5, '16'],
  ])('getPer(%p) is %p', (score, standing) => {
    expect(Helpers.getPer(score)).toBe(standing);
  });
});

describe('random', () => {
  it('draws nine scores of 5 + 5 × u unless told otherwise', () => {
    const draws = [0, 0.5, 0.25];
    let next = 0;
    jest.spyOn(Math, 'random').mockImplementation(() => draws[next++ % draws.length]);
    expect(Helpers.random()).toHaveLength(9);
    // Starts the stubbed sequence again, so the next expectation does not depend on how many draws
    // the call before took.
    next = 0;
    expect(Helpers.random(3)).toEqual([5, 7.5, 6.25]);
  });
});

describe('calculateAverageScore', () => {
  it.each([
    [[], null],
    [undefined, null],
    [null, null],
    [[6, 7, 8], 7],
    [workedExampleDraws, 68.97 / 9],
  ])('of %p is %p', (scores, mean) => {
    expect(Helpers.calculateAverageScore(scores)).toBe(mean);
  });
});
