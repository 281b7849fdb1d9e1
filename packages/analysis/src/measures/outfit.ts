import {
  chroma,
  deltaE,
  dominantColours,
  hue,
  meanLab,
  samplePolygon,
  type ColourCluster,
} from '../pixels/colour.js';
import { readColour } from '../pixels/colourReading.js';
import { mean, tiltDegrees, type Point } from '../image/geometry.js';
import type { BodyLandmarks } from '../landmarks/bodyKeypoints.js';
import {
  atLeast,
  nearTarget,
  rules,
  scoreMeasurements,
  withinBand,
  type NamedComponent,
} from '../scoring/scoring.js';
import { outfitSentence } from '../sentences/outfit.js';
import {
  keypointConfidence,
  type FeatureMeasurementOf,
  type ScanLandmarks,
} from './FeatureMeasurement.js';

/**
 * How much a cluster counts as a hue rather than a neutral (black, navy, white, grey, beige) or a
 * detail: it rises from 0 to 1 across these ranges of its share of the torso, its saturation
 * (C* over L* + 16) and its lightness against the lightest cluster ((L* + 16) over theirs). More
 * or less light scales L* + 16 and C* alike, so saturation and relative lightness hold still and
 * the harmony moves a little, never by a jump.
 */
const hueShare = [0.05, 0.2] as const;
const hueSaturation = [0.12, 0.3] as const;
const hueRelativeLightness = [0.45, 0.75] as const;

function hueWeight({ colour, share }: ColourCluster, lightest: number): number {
  return (
    atLeast(share, ...hueShare) *
    atLeast(chroma(colour) / (colour[0] + 16), ...hueSaturation) *
    atLeast((colour[0] + 16) / (lightest + 16), ...hueRelativeLightness)
  );
}

/**
 * 1 less the worst clash between two hues: a pair clashes by how far its hue difference is from
 * a classic scheme, weighted by how much both count as hues. Neutrals go with everything.
 */
function harmonyOf(clusters: readonly ColourCluster[]): number {
  const lightest = Math.max(...clusters.map(({ colour }) => colour[0]));
  const weight = (cluster: ColourCluster) => hueWeight(cluster, lightest);
  let worstClash = 0;
  clusters.forEach((first, index) => {
    for (const second of clusters.slice(index + 1)) {
      const difference = Math.abs(hue(first.colour) - hue(second.colour));
      const clash =
        weight(first) * weight(second) * (1 - hueSchemeFit(Math.min(difference, 360 - difference)));
      worstClash = Math.max(worstClash, clash);
    }
  });
  return 1 - worstClash;
}

function keypoint(body: BodyLandmarks, part: string): Point | null {
  const found = body.keypoints[part];
  return found !== undefined && found.score >= keypointConfidence ? found.position : null;
}

/**
 * How well two hues follow a classic colour scheme: analogous (close hues), triadic (120°
 * apart) or complementary (opposite). 1 on a scheme, 0 halfway between schemes.
 */
function hueSchemeFit(difference: number): number {
  return Math.max(
    withinBand(difference, 0, 30, 30),
    nearTarget(difference, 120, 30),
    nearTarget(difference, 180, 40),
  );
}

/** Colours of the clothes on the torso and the posture, from the full-body photo. */
export function measureOutfit({ full }: ScanLandmarks): FeatureMeasurementOf<'outfit'> {
  const { rightShoulder, leftShoulder } = full;
  const shoulderWidth = Math.hypot(
    leftShoulder[0] - rightShoulder[0],
    leftShoulder[1] - rightShoulder[1],
  );
  const rightHip = keypoint(full, 'rightHip');
  const leftHip = keypoint(full, 'leftHip');
  const hipsFound = rightHip !== null && leftHip !== null;
  const lowerRight: Point = rightHip ?? [rightShoulder[0], rightShoulder[1] + 1.3 * shoulderWidth];
  const lowerLeft: Point = leftHip ?? [leftShoulder[0], leftShoulder[1] + 1.3 * shoulderWidth];
  const inset = (from: Point, towards: Point, share: number): Point => [
    from[0] + (towards[0] - from[0]) * share,
    from[1] + (towards[1] - from[1]) * share,
  ];
  const torso = [
    inset(rightShoulder, leftShoulder, 0.15),
    inset(leftShoulder, rightShoulder, 0.15),
    inset(lowerLeft, lowerRight, 0.1),
    inset(lowerRight, lowerLeft, 0.1),
  ];
  const step = Math.max(1, Math.round(shoulderWidth / 60));
  const clusters = dominantColours(samplePolygon(full.image, torso, [], step), 3);
  const colourRead = readColour(meanLab(clusters.map(({ colour }) => colour))) !== 'greyscale';
  const colourHarmony = colourRead ? harmonyOf(clusters) : null;
  const outfitContrast =
    clusters.length >= 2 ? deltaE(clusters[0].colour, clusters[1].colour) : null;

  const shoulderTiltDegrees = Math.abs(tiltDegrees(rightShoulder, leftShoulder));
  const nose = keypoint(full, 'nose');
  const shoulderMiddle: Point = [
    (rightShoulder[0] + leftShoulder[0]) / 2,
    (rightShoulder[1] + leftShoulder[1]) / 2,
  ];
  const headOffset = nose === null ? null : Math.abs(nose[0] - shoulderMiddle[0]) / shoulderWidth;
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
  const postureReadings = (
    Object.entries({ shoulderTiltDegrees, headOffset, torsoLeanDegrees }) as [
      keyof typeof postureRules,
      number | null,
    ][]
  ).filter((reading): reading is [keyof typeof postureRules, number] => reading[1] !== null);
  const posture = mean(postureReadings.map(([name, value]) => postureRules[name].share(value)));

  // The posture's weight is shared among the parts of it that could be read.
  const postureWeight = 0.4 / postureReadings.length;
  const { score, scoring, parts } = scoreMeasurements({
    colourHarmony: [0.6, colourHarmony, rules.atLeast(0, 1)],
    ...Object.fromEntries(
      postureReadings.map(([name, value]): [string, NamedComponent] => [
        name,
        [postureWeight, value, postureRules[name]],
      ]),
    ),
  });
  const lightest = Math.max(...clusters.map(({ colour }) => colour[0]));
  const neutral = clusters.every((cluster) => hueWeight(cluster, lightest) < 0.5);
  // The sentence speaks of the posture as a whole: its parts' shortfalls add up to its own.
  const sentence = outfitSentence(
    score,
    { colourHarmony: parts.colourHarmony, posture: [0.4, posture] },
    { neutral },
  );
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
