import { mesh, type FaceFrame, type Side } from '../faceFrame.js';
import { angleAt } from '../geometry.js';
import { weightedScore, withinBand } from '../scoring.js';
import {
  profileTurnDegrees,
  type FeatureMeasurement,
  type ScanLandmarks,
} from './FeatureMeasurement.js';

/** The angle at the jaw's corner between the cheek edge above it and the chin. */
function jawAngle(face: FaceFrame, side: Side): number {
  return angleAt(
    face.point(mesh[side].gonion),
    face.point(mesh[side].faceEdge),
    face.point(mesh.chin),
  );
}

/** The side of a turned face that faces the camera: its jaw line appears the longer. */
function nearSide(face: FaceFrame): Side {
  return face.distance(mesh.right.gonion, mesh.chin) >= face.distance(mesh.left.gonion, mesh.chin)
    ? 'right'
    : 'left';
}

/** Jaw width from the front selfie and the jaw angle in profile from the side photo. */
export function measureJawline({ selfie, side }: ScanLandmarks): FeatureMeasurement {
  const jawWidthRatio = selfie.distance(mesh.right.gonion, mesh.left.gonion) / selfie.faceWidth;
  const frontJawAngleDegrees = (jawAngle(selfie, 'right') + jawAngle(selfie, 'left')) / 2;
  const profileJawAngleDegrees =
    Math.abs(side.landmarks.angles.yawDegrees) >= profileTurnDegrees
      ? jawAngle(side, nearSide(side))
      : null;
  const angleShare =
    profileJawAngleDegrees === null
      ? withinBand(frontJawAngleDegrees, 120, 135, 25)
      : withinBand(profileJawAngleDegrees, 110, 130, 25);
  const score = weightedScore([
    [0.5, withinBand(jawWidthRatio, 0.78, 0.92, 0.2)],
    [0.5, angleShare],
  ]);
  const angle = profileJawAngleDegrees ?? frontJawAngleDegrees;
  let sentence: string;
  if (jawWidthRatio >= 0.78 && angleShare >= 0.8) sentence = 'You have a strong jawline';
  else if (jawWidthRatio < 0.72) sentence = 'Your jaw tapers gently to your chin';
  else if (angle > 135) sentence = 'Your jawline is softly rounded';
  else sentence = 'Your jaw is wide and evenly shaped';
  return {
    score,
    sentence,
    measurements: { jawWidthRatio, frontJawAngleDegrees, profileJawAngleDegrees },
  };
}
