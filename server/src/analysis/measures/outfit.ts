/*
 * Rates clothing colours and posture from one full-body photo. Shoulders and hips outline a torso
 * polygon, whose sampled pixels are grouped into dominant colours, and the hues of the first two
 * non-neutral ones give the harmony. The same body points yield up to three posture readings.
 * Harmony carries 0.6 of the score and the available posture readings share the other 0.4, while
 * the sentence is chosen from harmony, posture and whether there are non-neutral colours.
 */
import { chroma, deltaE, dominantColours, hue, samplePolygon } from '../colour.js';
import { mean, tiltDegrees, type Point } from '../geometry.js';
import type { BodyLandmarks } from '../LandmarkDetector.js';
import {
  nearTarget,
  rules,
  scoreMeasurements,
  withinBand,
  type NamedComponents,
} from '../scoring.js';
import {
  keypointConfidence,
  type FeatureMeasurement,
  type ScanLandmarks,
} from './FeatureMeasurement.js';

/** Clusters below this share of the torso are details, not the outfit's colours. */
const significantShare = 0.15;
/** Below this chroma, or this dark, a colour reads as a neutral (black, navy, white, grey, beige). */
const neutralChroma = 12;
const neutralDarkness = 30;

/**
 * A part that is absent and one detected with too little confidence both come back as null, so
 * callers handle one case.
 */
function keypoint(body: BodyLandmarks, part: string): Point | null {
  const found = body.keypoints[part];
  return found !== undefined && found.score >= keypointConfidence ? found.position : null;
}

/**
 * How well two hues follow a classic colour scheme: analogous (close hues), triadic (120°
 * apart) or complementary (opposite). 1 on a scheme, 0 halfway between schemes.
 */
function hueSchemeFit(difference: number): number {
  // The best-fitting scheme wins. The difference must already be folded into 0 to 180, as the
  // caller does.
  return Math.max(
    withinBand(difference, 0, 30, 30),
    nearTarget(difference, 120, 30),
    nearTarget(difference, 180, 40),
  );
}

/** Colours of the clothes on the torso and the posture, from the full-body photo. */
export function measureOutfit({ full }: ScanLandmarks): FeatureMeasurement {
  const { rightShoulder, leftShoulder } = full;
  // Serves as the body's scale for the hip fallback, the sampling step and the head offset, so
  // these follow the person's size in the photo.
  const shoulderWidth = Math.hypot(
    leftShoulder[0] - rightShoulder[0],
    leftShoulder[1] - rightShoulder[1],
  );
  const rightHip = keypoint(full, 'rightHip');
  const leftHip = keypoint(full, 'leftHip');
  const hipsFound = rightHip !== null && leftHip !== null;
  // A missing hip is placed straight below its shoulder: with shoulders 200 pixels apart, 260
  // pixels lower.
  const lowerRight: Point = rightHip ?? [rightShoulder[0], rightShoulder[1] + 1.3 * shoulderWidth];
  const lowerLeft: Point = leftHip ?? [leftShoulder[0], leftShoulder[1] + 1.3 * shoulderWidth];
  const inset = (from: Point, towards: Point, share: number): Point => [
    from[0] + (towards[0] - from[0]) * share,
    from[1] + (towards[1] - from[1]) * share,
  ];
  // The corners run around the outline in order, since swapping the last two would make the
  // polygon cross itself. The insets pull the sides inwards, away from arms and background.
  const torso = [
    inset(rightShoulder, leftShoulder, 0.15),
    inset(leftShoulder, rightShoulder, 0.15),
    inset(lowerLeft, lowerRight, 0.1),
    inset(lowerRight, lowerLeft, 0.1),
  ];
  // Larger bodies are sampled more coarsely: a shoulder width of 300 gives a step of 5, and
  // anything under 90 gives 1.
  const step = Math.max(1, Math.round(shoulderWidth / 60));
  const clusters = dominantColours(samplePolygon(full.image, torso, [], step), 3).filter(
    (cluster) => cluster.share >= significantShare,
  );
  const chromatic = clusters.filter(
    ({ colour }) => chroma(colour) >= neutralChroma && colour[0] >= neutralDarkness,
  );
  // Fewer than two non-neutral colours cannot clash, so harmony stays at its full value.
  let colourHarmony = 1;
  if (chromatic.length >= 2) {
    const difference = Math.abs(hue(chromatic[0].colour) - hue(chromatic[1].colour));
    // Hue is a circle, so the shorter way round counts: 350° and 20° differ by 330, which becomes
    // 30.
    colourHarmony = hueSchemeFit(Math.min(difference, 360 - difference));
  }
  const outfitContrast = clusters.length >= 2 ? deltaE(clusters[0].colour, clusters[1].colour) : 0;

  const shoulderTiltDegrees = Math.abs(tiltDegrees(rightShoulder, leftShoulder));
  const nose = keypoint(full, 'nose');
  const shoulderMiddle: Point = [
    (rightShoulder[0] + leftShoulder[0]) / 2,
    (rightShoulder[1] + leftShoulder[1]) / 2,
  ];
  const headOffset = nose === null ? null : Math.abs(nose[0] - shoulderMiddle[0]) / shoulderWidth;
  // The horizontal offset comes first in atan2, so 0 means hips directly below the shoulders; 20
  // across and 200 down is about 5.7°. Both hips must be detected, because estimated ones would
  // distort the lean.
  const torsoLeanDegrees = hipsFound
    ? Math.abs(
        (Math.atan2(
          (lowerRight[0] + lowerLeft[0]) / 2 - shoulderMiddle[0],
          (lowerRight[1] + lowerLeft[1]) / 2 - shoulderMiddle[1],
        ) *
          180) /
          Math.PI,
      )
    : null;
  const postureRules = {
    shoulderTiltDegrees: rules.atMost(2, 12),
    headOffset: rules.atMost(0.05, 0.3),
    torsoLeanDegrees: rules.atMost(3, 15),
  };
  // The shoulder tilt is never null, so at least one reading remains and the division for the
  // weight below cannot be by zero.
  const postureReadings = (
    Object.entries({ shoulderTiltDegrees, headOffset, torsoLeanDegrees }) as [
      keyof typeof postureRules,
      number | null,
    ][]
  ).filter((reading): reading is [keyof typeof postureRules, number] => reading[1] !== null);
  const posture = mean(postureReadings.map(([name, value]) => postureRules[name].share(value)));

  // The posture's weight is shared among the parts of it that could be read.
  const postureWeight = 0.4 / postureReadings.length;
  // With the nose unreadable but both hips found, two readings remain and weigh 0.2 each, so the
  // weights still add up to 1.
  const { score, scoring } = scoreMeasurements({
    colourHarmony: [0.6, colourHarmony, rules.atLeast(0, 1)],
    ...Object.fromEntries(
      postureReadings.map(([name, value]): [string, NamedComponents[string]] => [
        name,
        [postureWeight, value, postureRules[name]],
      ]),
    ),
  });
  // Colour outranks posture here: the advice to stand straighter is reached only when harmony is
  // below 0.6.
  let sentence: string;
  if (colourHarmony >= 0.85 && posture >= 0.75) sentence = 'Your outfit is trendy';
  else if (chromatic.length === 0) sentence = 'Your outfit keeps to a calm, neutral palette';
  else if (colourHarmony >= 0.6) sentence = 'The colours of your outfit go well together';
  else if (posture < 0.5) sentence = 'Standing straighter would show your outfit better';
  else sentence = 'Your outfit pairs contrasting colours boldly';
  return {
    score,
    sentence,
    measurements: {
      colourHarmony,
      outfitContrast,
      shoulderTiltDegrees,
      headOffset,
      torsoLeanDegrees,
    },
    scoring,
  };
}
