import { contours, type FaceFrame, type Side } from '../faceFrame.js';
import { rules, scoreMeasurements } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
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
export function measureEyebrows({ selfie }: ScanLandmarks): FeatureMeasurement {
  const right = browSide(selfie, 'right');
  const left = browSide(selfie, 'left');
  const eyeWidth = selfie.meanEyeWidth;
  const gap = (right.gap + left.gap) / 2;
  const browLift = gap / eyeWidth;
  const browHeightOverEyeHeight = gap / ((right.opening + left.opening) / 2);
  const browThickness = (right.thickness + left.thickness) / 2 / eyeWidth;
  const browLiftDifference = Math.abs(right.gap - left.gap) / gap;
  const { score, scoring, parts } = scoreMeasurements({
    browLiftDifference: [0.5, browLiftDifference, rules.atMost(0.05, 0.35)],
    browLift: [0.3, browLift, rules.withinBand(0.3, 0.6, 0.3)],
    browThickness: [0.2, browThickness, rules.withinBand(0.2, 0.4, 0.2)],
  });
  const sentence = eyebrowsSentence(score, parts, { browLift, browThickness });
  return {
    score,
    sentence,
    measurements: { browLift, browHeightOverEyeHeight, browThickness, browLiftDifference },
    scoring,
  };
}
