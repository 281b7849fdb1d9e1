/*
 * Pins how single measurements become a score from 0 to 10. Rule functions turn a measured value
 * into a share between 0 and 1, and weightedScore averages the shares by weight, leaving out those
 * that are null. scoreMeasurements joins both steps for named measurements and also returns the
 * bands and parts that explain the score. The cases use hand-computed numbers, so a change to a
 * ramp, an edge or the handling of unread values shows up here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  atLeast,
  atMost,
  clamp01,
  nearTarget,
  rules,
  scoreMeasurements,
  weightedScore,
  withinBand,
  type BandSide,
  type Rule,
} from '@velora/analysis/scoring/scoring';

test('the component rules are straight lines between their named points', () => {
  const cases: [string, number, number][] = [
    ['nearTarget at the target', nearTarget(1.2, 1.2, 0.4), 1],
    ['nearTarget halfway out', nearTarget(1.4, 1.2, 0.4), 0.5],
    ['nearTarget beyond the tolerance', nearTarget(0.7, 1.2, 0.4), 0],
    ['withinBand inside', withinBand(0.5, 0.3, 0.6, 0.3), 1],
    ['withinBand below', withinBand(0.15, 0.3, 0.6, 0.3), 0.5],
    ['withinBand above', withinBand(0.75, 0.3, 0.6, 0.3), 0.5],
    ['atMost below good', atMost(1, 2, 12), 1],
    ['atMost between', atMost(7, 2, 12), 0.5],
    ['atMost past bad', atMost(20, 2, 12), 0],
    ['atLeast below bad', atLeast(1, 5, 18), 0],
    ['atLeast past good', atLeast(30, 5, 18), 1],
    ['clamp01 of NaN', clamp01(Number.NaN), 0],
  ];
  // The tolerance absorbs binary rounding: 1.4 - 1.2 is not exactly 0.2, so the halfway share need
  // not be exactly 0.5.
  for (const [name, actual, expected] of cases) assert.ok(Math.abs(actual - expected) < 1e-9, name);
});

test('a score is ten times the weighted mean of its shares', () => {
  assert.equal(
    weightedScore([
      [0.5, 1],
      [0.3, 0.5],
      [0.2, 0],
    ]),
    6.5,
  );
  // A share above 1 is cut to 1 before it is weighted, so 1.7 gives 10 and not 17.
  assert.equal(weightedScore([[1, 1.7]]), 10);
});

test('a measurement the photo did not give drops out of the score instead of counting as 0', () => {
  assert.equal(
    weightedScore([
      [0.5, 1],
      [0.3, null],
      [0.2, 0.5],
    ]),
    (10 * (0.5 + 0.1)) / 0.7,
  );
  // With no weight left to divide by, the answer is null, which keeps "not measured" apart from a
  // real score of 0.
  assert.equal(weightedScore([[1, null]]), null);
  assert.equal(weightedScore([]), null);
});

test('named measurements score as their rules say and state their share of the weights and bands', () => {
  const { score, scoring, parts } = scoreMeasurements({
    spacing: [0.375, 1.25, rules.nearTarget(1, 0.5)],
    difference: [0.125, 1, rules.atMost(2, 12)],
    colour: [0.5, null, rules.atLeast(5, 18)],
  });
  // The colour was not read: it drops out, and 0.375 × 0.5 + 0.125 × 1 is over the 0.5 left.
  assert.ok(score !== null && Math.abs(score - 6.25) < 1e-9);
  // Weights here are rescaled over what was read: 0.375 / 0.5 = 0.75 and 0.125 / 0.5 = 0.25. A
  // null edge marks a side on which the rule sets no limit.
  assert.deepEqual(scoring, {
    spacing: { weight: 0.75, best: [1, 1], zero: [0.5, 1.5] },
    difference: { weight: 0.25, best: [null, 2], zero: [null, 12] },
    colour: { weight: 0, best: [18, null], zero: [5, null] },
  });
  // Parts keep the weight as it was given, 0.375 rather than 0.75, and an unread measurement has
  // no entry at all.
  assert.deepEqual(parts, { spacing: [0.375, 0.5, 'above'], difference: [0.125, 1, 'inside'] });
  const unread = scoreMeasurements({ colour: [1, null, rules.atLeast(5, 18)] });
  assert.equal(unread.score, null);
  assert.equal(unread.scoring.colour.weight, 0);
  assert.deepEqual(unread.parts, {});
  // 0.75 lies 0.25 over the high end of the band, half of its 0.5 ramp, so the share is 0.5 and
  // the score 5. The lone weight of 2 is reported as 1.
  const band = scoreMeasurements({ lift: [2, 0.75, rules.withinBand(0.25, 0.5, 0.5)] });
  assert.deepEqual(band.scoring.lift, { weight: 1, best: [0.25, 0.5], zero: [-0.25, 1] });
  assert.ok(band.score !== null && Math.abs(band.score - 5) < 1e-9);
});

test('a part says on which side of its best band it lies, at both edges of every rule', () => {
  const cases: [string, Rule, number, BandSide][] = [
    ['near a target, under it', rules.nearTarget(1, 0.5), 0.999, 'below'],
    ['near a target, on it', rules.nearTarget(1, 0.5), 1, 'inside'],
    ['near a target, over it', rules.nearTarget(1, 0.5), 1.001, 'above'],
    ['within a band, under its low end', rules.withinBand(0.4, 0.5, 0.2), 0.399, 'below'],
    ['within a band, at its low end', rules.withinBand(0.4, 0.5, 0.2), 0.4, 'inside'],
    ['within a band, at its high end', rules.withinBand(0.4, 0.5, 0.2), 0.5, 'inside'],
    ['within a band, over its high end', rules.withinBand(0.4, 0.5, 0.2), 0.501, 'above'],
    ['within a band, past its ramp', rules.withinBand(0.4, 0.5, 0.2), 0.9, 'above'],
    ['at most, at its best', rules.atMost(2, 12), 2, 'inside'],
    ['at most, over its best', rules.atMost(2, 12), 2.001, 'above'],
    ['at least, under its best', rules.atLeast(5, 18), 17.999, 'below'],
    ['at least, at its best', rules.atLeast(5, 18), 18, 'inside'],
  ];
  for (const [label, rule, value, side] of cases) {
    const { parts } = scoreMeasurements({ part: [1, value, rule] });
    assert.equal(parts.part?.[2], side, label);
    // Inside its best band, and only there, a part has its full share.
    assert.equal(parts.part?.[1] === 1, side === 'inside', label);
  }
});
