import { mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { rules, scoreMeasurements } from '../scoring.js';
import type { FeatureMeasurement, ScanLandmarks } from './FeatureMeasurement.js';
import { eyebrowsSentence } from '../sentences/eyebrows.js';

function browSide(face: FaceFrame, side: Side) {
  const landmarks = mesh[side];
  const gap = face.distance(landmarks.browLowerMiddle, landmarks.lidTop);
  return {
    lift: gap / face.eyeWidth[side],
    overEyeHeight: gap / face.distance(landmarks.lidTop, landmarks.lidBottom),
    thickness:
      face.distance(landmarks.browUpperMiddle, landmarks.browLowerMiddle) / face.eyeWidth[side],
  };
}

/** Brow position and shape from the front selfie. */
export function measureEyebrows({ selfie }: ScanLandmarks): FeatureMeasurement {
  const right = browSide(selfie, 'right');
  const left = browSide(selfie, 'left');
  const browLift = (right.lift + left.lift) / 2;
  const browHeightOverEyeHeight = (right.overEyeHeight + left.overEyeHeight) / 2;
  const browThickness = (right.thickness + left.thickness) / 2;
  const browLiftDifference = Math.abs(right.lift - left.lift) / browLift;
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
