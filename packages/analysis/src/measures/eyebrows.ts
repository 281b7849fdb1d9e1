import { contours, type Side } from '../landmarks/meshIndices.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
import type { FeatureMeasurementOf, ScanLandmarks } from './FeatureMeasurement.js';
import { eyebrowsSentence } from '../sentences/eyebrows.js';

/**
 * Gaps along the middle of the brow and lid outlines, as mean heights: the brow's lower edge over the
 * upper lid, and the brow's upper edge over its lower edge.
 */
function browSide(face: FaceFrame, side: Side) {
  const outline = contours[side];
  const lowerEdge = face.meanHeight(outline.browLower);
  return {
    gap: face.meanHeight(outline.lidUpper) - lowerEdge,
    opening: face.meanHeight(outline.lidLower) - face.meanHeight(outline.lidUpper),
    thickness: lowerEdge - face.meanHeight(outline.browUpper),
  };
}

/** Brow position and shape from the front selfie. */
export function measureEyebrows({ selfie }: ScanLandmarks): FeatureMeasurementOf<'eyebrows'> {
  const right = browSide(selfie, 'right');
  const left = browSide(selfie, 'left');
  const eyeWidth = selfie.meanEyeWidth;
  const gap = (right.gap + left.gap) / 2;
  const browLift = gap / eyeWidth;
  const browHeightOverEyeHeight = gap / ((right.opening + left.opening) / 2);
  const browThickness = (right.thickness + left.thickness) / 2 / eyeWidth;
  const browLiftDifference = Math.abs(right.gap - left.gap) / gap;
  const { score, scoring, parts } = scoreMeasurements({
    // Bands on the reference faces (server/README.md, "Bands"). One man's SD ÷ the SD between
    // people: 1.18 and 0.63, so the difference and the thickness leave the score. The lift: full
    // marks from 0.475 to 0.498, the central sixth of the faces (42nd to 58th percentile), so that
    // with the scores that round up to 10.0 at most a quarter shows 10.0; its ramp of 0.459 keeps
    // its jitter (0.0092 mean change under 60 % light) to 0.2 points.
    browLiftDifference: [0.5, browLiftDifference, notCounted(rules.atMost(0.0904, 1.02))],
    browLift: [0.3, browLift, rules.withinBand(0.475, 0.498, 0.459)],
    browThickness: [0.2, browThickness, notCounted(rules.withinBand(0.17, 0.176, 0.0181))],
  });
  const sentence = eyebrowsSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { browLift, browHeightOverEyeHeight, browThickness, browLiftDifference },
    scoring,
  };
}
