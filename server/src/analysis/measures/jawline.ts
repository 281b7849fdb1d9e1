import { mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { distance, spatialAngleAt } from '../geometry.js';
import { rules, scoreMeasurements } from '../scoring.js';
import {
  profileTurnDegrees,
  type FeatureMeasurement,
  type ScanLandmarks,
} from './FeatureMeasurement.js';
import { jawlineSentence } from '../sentences/jawline.js';

/**
 * The angle at the jaw's corner between the rise towards the ear and the line to the chin, in
 * space, so it does not depend on how the head is turned.
 */
function jawAngle(face: FaceFrame, side: Side): number {
  return spatialAngleAt(
    face.frontal(mesh[side].gonion),
    face.frontal(mesh[side].faceEdge),
    face.frontal(mesh.chin),
  );
}

/** The side of a turned face that faces the camera: its jaw line appears the longer in the photo. */
function nearSide(face: FaceFrame): Side {
  const jawLength = (side: Side) => distance(face.point(mesh[side].gonion), face.point(mesh.chin));
  return jawLength('right') >= jawLength('left') ? 'right' : 'left';
}

/** Jaw width from the front selfie; the jaw angle from the side photo when it shows the jaw's outline. */
export function measureJawline({ selfie, side }: ScanLandmarks): FeatureMeasurement {
  const jawWidthRatio = selfie.distance(mesh.right.gonion, mesh.left.gonion) / selfie.faceWidth;
  const frontJawAngleDegrees = (jawAngle(selfie, 'right') + jawAngle(selfie, 'left')) / 2;
  const sideJawAngleDegrees =
    Math.abs(side.landmarks.angles.yawDegrees) >= profileTurnDegrees
      ? jawAngle(side, nearSide(side))
      : null;
  const jawAngleDegrees = sideJawAngleDegrees ?? frontJawAngleDegrees;
  const angleName = sideJawAngleDegrees === null ? 'frontJawAngleDegrees' : 'sideJawAngleDegrees';
  const { score, scoring, parts } = scoreMeasurements({
    jawWidthRatio: [0.5, jawWidthRatio, rules.withinBand(0.78, 0.92, 0.2)],
    [angleName]: [0.5, jawAngleDegrees, rules.withinBand(118, 135, 25)],
  });
  const sentence = jawlineSentence(score, parts, { jawWidthRatio, jawAngleDegrees });
  return {
    score,
    sentence,
    measurements: { jawWidthRatio, frontJawAngleDegrees, sideJawAngleDegrees },
    scoring,
  };
}
