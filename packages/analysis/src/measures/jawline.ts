import { mesh, type Side } from '../landmarks/meshIndices.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import { distance, spatialAngleAt } from '../image/geometry.js';
import { notCounted, rules, scoreMeasurements } from '../scoring/scoring.js';
import {
  profileTurnDegrees,
  type FeatureMeasurementOf,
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
export function measureJawline({ selfie, side }: ScanLandmarks): FeatureMeasurementOf<'jawline'> {
  const jawWidthRatio = selfie.distance(mesh.right.gonion, mesh.left.gonion) / selfie.faceWidth;
  const frontJawAngleDegrees = (jawAngle(selfie, 'right') + jawAngle(selfie, 'left')) / 2;
  const sideJawAngleDegrees =
    Math.abs(side.landmarks.angles.yawDegrees) >= profileTurnDegrees
      ? jawAngle(side, nearSide(side))
      : null;
  const jawAngleDegrees = sideJawAngleDegrees ?? frontJawAngleDegrees;
  const angleName = sideJawAngleDegrees === null ? 'frontJawAngleDegrees' : 'sideJawAngleDegrees';
  const { score, scoring, parts } = scoreMeasurements({
    // The width on a published figure: go–go ÷ zy–zy 0.80 ± 0.052 in young men (106.6 ± 5.9 over
    // 133.8 ± 4.6 mm, 10.1186/s40902-019-0191-7), which the reference faces' median, 0.807,
    // matches. Full marks from 0.795 to 0.805 (about a fifth of the reference faces), falling over
    // 0.118, wider than twice the published SD since its jitter (0.0023) asks it. The angle
    // leaves the score: from the selfie its one-man ratio is 0.75, and the reference faces have
    // no side photos to place a band for the side angle on.
    jawWidthRatio: [0.5, jawWidthRatio, rules.withinBand(0.795, 0.805, 0.118)],
    [angleName]: [
      0.5,
      jawAngleDegrees,
      sideJawAngleDegrees === null
        ? notCounted(rules.withinBand(133.2, 134.8, 7.48))
        : notCounted(
            rules.withinBand(118, 135, 25),
            'The reference faces have no side photos, so no band could be placed on evidence for it.',
          ),
    ],
  });
  const sentence = jawlineSentence(score, parts);
  return {
    score,
    sentence,
    measurements: { jawWidthRatio, frontJawAngleDegrees, sideJawAngleDegrees },
    scoring,
  };
}
