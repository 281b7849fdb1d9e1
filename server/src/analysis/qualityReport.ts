/*
 * Turns the landmarks of the three photos into confidences, angles and plain sentences for the
 * answer. The report copies its numbers straight from the detections and takes its notes from a
 * series of independent threshold checks, so one photo can collect several. Skin checks run only
 * when a skin reference could be read from the cheeks. Sentences handed in by the caller come
 * last, and an all-clear sentence stands in when nothing else was noted.
 */
import { chroma, meanLab, type Lab } from './colour.js';
import { mesh, type FaceFrame } from './faceFrame.js';
import type { BodyLandmarks, FaceLandmarks } from './LandmarkDetector.js';
import { keypointConfidence, profileTurnDegrees } from './measures/FeatureMeasurement.js';
import type { QualityReport } from './scanOutcome.js';
import { cheekColours, skinReference } from './skinSample.js';

/** Notes on the light and colour of the skin, read where both cheeks are in view. */
function skinNotes(selfieFrame: FaceFrame, skin: Lab): string[] {
  const notes: string[] = [];
  const skinLightness = skin[0];
  // Does not end the checks: a colourless photo that is also dark gets both notes.
  if (chroma(skin) < 2) {
    notes.push(
      'The front selfie has no colour, so the skin, hair and makeup colours cannot be read.',
    );
  }
  const cheekLightness = (side: 'right' | 'left') =>
    meanLab(cheekColours(selfieFrame, side) ?? [])[0];
  // The gap counts whichever cheek is lighter: L* 62 against 50 differs by 12 and is noted, a gap
  // of exactly 10 is not.
  if (Math.abs(cheekLightness('right') - cheekLightness('left')) > 10) {
    notes.push(
      'Light falls unevenly across the face in the front selfie, which lowers the evenness readings of the skin.',
    );
  }
  // At most one of these two notes is given; L* 30 and 85 themselves pass without one.
  if (skinLightness < 30) {
    notes.push('The front selfie is dark, so colours and skin evenness read less reliably.');
  } else if (skinLightness > 85) {
    notes.push('The front selfie is very bright, so colours and skin evenness read less reliably.');
  }
  return notes;
}

/** Plain sentences about what in the photos limited the measurements. */
function qualityNotes(
  selfieFrame: FaceFrame,
  side: FaceLandmarks,
  full: BodyLandmarks,
  missing: readonly string[],
): string[] {
  const selfie = selfieFrame.landmarks;
  const notes: string[] = [];
  // The sign only tells the direction, so a yaw of -20 is noted as 20°. The limit is tested before
  // rounding: 12.3 is noted and printed as 12°.
  const turn = Math.abs(selfie.angles.yawDegrees);
  if (turn > 12) {
    notes.push(
      `The front selfie is turned ${turn.toFixed(0)}° to one side, so symmetry and proportions read less exactly than on a straight-on photo.`,
    );
  }
  if (Math.abs(selfie.angles.pitchDegrees) > 15) {
    notes.push(
      'The head is tilted up or down in the front selfie, which shortens some proportions.',
    );
  }
  if (selfie.facesInPhoto > 1) {
    notes.push('More than one face is in the front selfie; the largest one was measured.');
  }
  const skin = skinReference(selfieFrame);
  if (skin !== null) notes.push(...skinNotes(selfieFrame, skin));
  if (selfie.faceWidthInPhoto < 200) {
    notes.push(
      `The face is small in the front selfie (${selfie.faceWidthInPhoto.toFixed(0)} pixels across); a closer photo gives finer measurements.`,
    );
  }
  // Dividing the gap between the lips by the mouth's width makes the limit independent of photo
  // size: a gap of 5 across a mouth of 50 gives 0.1 and is noted, a gap of 3 gives 0.06 and is
  // not.
  const mouthOpening =
    selfieFrame.distance(mesh.upperLipBottom, mesh.lowerLipTop) /
    selfieFrame.distance(mesh.right.mouthCorner, mesh.left.mouthCorner);
  if (mouthOpening > 0.08) {
    notes.push(
      'The mouth is open or smiling in the front selfie, which makes the lips read thinner.',
    );
  }
  if (Math.abs(side.angles.yawDegrees) < profileTurnDegrees) {
    notes.push(
      'The side selfie faces the camera, so profile measurements come from the front selfie.',
    );
  }
  // A keypoint that was not found counts as score 0, and one unseen hip is enough for the note.
  const hipSeen = (part: string) => (full.keypoints[part]?.score ?? 0) >= keypointConfidence;
  if (!hipSeen('leftHip') || !hipSeen('rightHip')) {
    notes.push(
      'The hips are not in view in the full-body photo, so the outfit is read from the upper body.',
    );
  }
  // Must come before the empty check, or the all-clear sentence could stand beside a missing
  // measurement.
  notes.push(...missing);
  if (notes.length === 0) notes.push('All three photos were clear enough for every measurement.');
  return notes;
}

/** Detection confidences, head angles and the notes, for the answer's `quality` member. */
export function qualityReport(
  selfieFrame: FaceFrame,
  side: FaceLandmarks,
  full: BodyLandmarks,
  missing: readonly string[] = [],
): QualityReport {
  // The angles below keep their sign, unlike the turn printed in the notes.
  const selfie = selfieFrame.landmarks;
  return {
    selfie: {
      faceConfidence: selfie.confidence,
      turnDegrees: selfie.angles.yawDegrees,
      tiltDegrees: selfie.angles.pitchDegrees,
      rollDegrees: selfie.angles.rollDegrees,
      faceWidthPixels: selfie.faceWidthInPhoto,
    },
    side: { faceConfidence: side.confidence, turnDegrees: side.angles.yawDegrees },
    full: {
      personConfidence: full.confidence,
      keypointsFound: Object.values(full.keypoints).filter(
        (keypoint) => (keypoint?.score ?? 0) >= keypointConfidence,
      ).length,
    },
    notes: qualityNotes(selfieFrame, side, full, missing),
  };
}
