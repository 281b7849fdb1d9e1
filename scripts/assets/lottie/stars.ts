// The five yellow stars of the onboarding badge: they pop in from left to right and stay.

import {
  fill,
  fixed,
  group,
  keyed,
  lottieDocument,
  rgba,
  shapeLayer,
  type LottieDocument,
} from './lottie';

export const starColour = rgba(1, 0.9294, 0);
/**
 * Twice the inner radius; at the final 75 % scale the tips reach about 51.5 units from the centre.
 */
export const starOuterRadius = 68.644;
export const starInnerRadius = 34.322;
export const starLine = 118.859;

interface Overshoot {
  amplitude: number;
  frequency: number;
  decay: number;
}

interface StarTiming {
  x: number;
  inPoint: number;
  startTime: number;
  outPoint: number;
  /** Layer frames of the two scale keys, from nothing to 75 %. */
  keys: [number, number];
  overshoot: Overshoot;
}

/**
 * Frequency 2 brings the spring back through the keyed scale every quarter second, 6 frames at 24
 * a second; decay 7 leaves under 0.1 % of it after one second.
 */
const settle: Overshoot = { amplitude: 2, frequency: 2, decay: 7 };

/**
 * Array order gives the layer numbers. Each `outPoint` is 96 frames after its `startTime` and
 * beyond the document's last frame, 68, so no star disappears before the end.
 */
export const starTimings: StarTiming[] = [
  { x: 107, inPoint: 0, startTime: 0, outPoint: 96, keys: [0, 7], overshoot: settle },
  { x: 218, inPoint: 8, startTime: 8, outPoint: 104, keys: [5, 12], overshoot: settle },
  { x: 334, inPoint: 15.2, startTime: 15.2, outPoint: 111.2, keys: [10, 16.8], overshoot: settle },
  { x: 445, inPoint: 23.2, startTime: 23.2, outPoint: 119.2, keys: [17, 23.8], overshoot: settle },
  {
    x: 555,
    inPoint: 31,
    startTime: 31.2,
    outPoint: 127.2,
    keys: [30, 36.2],
    overshoot: { amplitude: 4, frequency: 2.2, decay: 8 },
  },
];

/**
 * After each key, adds the speed the scale had just before it, as a spring that dies away:
 * speed × amplitude × sin(2π × frequency × t) / e^(decay × t), t in seconds since the key.
 */
export function overshootExpression({ amplitude, frequency, decay }: Overshoot): string {
  // Key indices start at 1, so `n` is 0 until the first key has passed and the value is then left
  // alone. The nearest key may still lie ahead, hence the step back. Speed is sampled a tenth of a
  // frame before the key, because after the last key the scale stands still. The sine is 0 at the
  // key itself, so the added motion starts without a jump. The `$bm_` helpers also do arithmetic
  // on arrays, which the three-part scale needs.
  return [
    'var $bm_rt;',
    'var amp, freq, decay, n, t, v;',
    `amp = ${amplitude};`,
    `freq = ${frequency};`,
    `decay = ${decay};`,
    'n = 0;',
    'if (numKeys > 0) {',
    '    n = nearestKey(time).index;',
    '    if (key(n).time > time) {',
    '        n--;',
    '    }',
    '}',
    'if (n == 0) {',
    '    t = 0;',
    '} else {',
    '    t = $bm_sub(time, key(n).time);',
    '}',
    'if (n > 0) {',
    '    v = velocityAtTime($bm_sub(key(n).time, $bm_div(thisComp.frameDuration, 10)));',
    '    $bm_rt = $bm_sum(value, $bm_div($bm_mul($bm_mul(v, amp), Math.sin($bm_mul($bm_mul($bm_mul(freq, t), 2), Math.PI))), Math.exp($bm_mul(decay, t))));',
    '} else {',
    '    $bm_rt = value;',
    '}',
  ].join('\n');
}

function star(index: number, timing: StarTiming) {
  const scale = keyed([
    [timing.keys[0], [0, 0, 100]],
    [timing.keys[1], [75, 75, 100]],
  ]);
  // The expression reads the keyed scale as `value` and adds to it, so the keys must stay in place
  // beside it.
  scale.x = overshootExpression(timing.overshoot);
  // `lottieDocument` does not number layers, so the index from 0 becomes a layer number from 1
  // here.
  return shapeLayer(
    index + 1,
    {
      name: `Star ${index + 1}`,
      inPoint: timing.inPoint,
      outPoint: timing.outPoint,
      startTime: timing.startTime,
      position: fixed([timing.x, starLine, 0]),
      scale,
    },
    [
      group('Star', [
        {
          ty: 'sr',
          nm: 'Polystar Path',
          sy: 1,
          d: 1,
          pt: fixed(5),
          p: fixed([0, 0]),
          r: fixed(0),
          ir: fixed(starInnerRadius),
          is: fixed(0),
          or: fixed(starOuterRadius),
          os: fixed(0),
        },
        fill(starColour),
      ]),
    ],
  );
}

export function starsAnimation(): LottieDocument {
  return lottieDocument(
    { name: 'stars', version: '5.6.5', frameRate: 24, outPoint: 68, width: 684, height: 250 },
    starTimings.map((timing, index) => star(index, timing)),
  );
}
