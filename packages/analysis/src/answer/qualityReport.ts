import { meanLab, type Lab } from '../pixels/colour.js';
import { mesh } from '../landmarks/meshIndices.js';
import type { FaceFrame } from '../landmarks/faceFrame.js';
import type { FeatureKey } from '../scoring/featureCatalogue.js';
import type { FaceLandmarks } from '../landmarks/faceLandmarks.js';
import type { BodyLandmarks } from '../landmarks/bodyKeypoints.js';
import { keypointConfidence } from '../measures/FeatureMeasurement.js';
import type { PhotoName, PhotoNote, QualityReport } from './scanOutcome.js';
import { cheekColours, skinReference } from '../facePixels/skinSample.js';

/**
 * Notes on the light on the skin, read where both cheeks are in view. How dark the photo is
 * comes from its highlights, not from the skin, whose own tone may be dark in good light.
 */
function lightNotes(selfieFrame: FaceFrame, skin: Lab, selfieHighlight?: number): string[] {
  const notes: string[] = [];
  const cheekLightness = (side: 'right' | 'left') =>
    meanLab(cheekColours(selfieFrame, side) ?? [])[0];
  if (Math.abs(cheekLightness('right') - cheekLightness('left')) > 10) {
    notes.push(
      'Light falls unevenly across the face in the front selfie, which lowers the evenness readings of the skin.',
    );
  }
  // A selfie too dark to read is refused before it is measured.
  if (selfieHighlight !== undefined && selfieHighlight < dimHighlight) {
    notes.push('The front selfie is dark, so colours and skin evenness read less reliably.');
  } else if (skin[0] > 85) {
    notes.push('The front selfie is very bright, so colours and skin evenness read less reliably.');
  }
  return notes;
}

/**
 * Highlights under this L* mark a dim photo (the reference faces as they are read 51 to 100); it
 * is still read, with fewer 8-bit steps to go on.
 */
const dimHighlight = 40;

/** What the measuring found on the front selfie beside its landmarks. */
export interface SelfieReading {
  /** Plain sentences saying which measurements the front selfie did not allow. */
  missing: readonly string[];
  /** The L* the brightest 1 % of the front selfie reach (`highlightLightness`), when read. */
  selfieHighlight?: number;
}

/** Plain sentences about what in the photos limited the measurements, each with its photo. */
function qualityNotes(
  selfieFrame: FaceFrame,
  full: BodyLandmarks,
  rated: readonly FeatureKey[],
  { missing, selfieHighlight }: SelfieReading,
): PhotoNote[] {
  const selfie = selfieFrame.landmarks;
  const notes: PhotoNote[] = [];
  // `retake`: a better photo would change the measurements, not only how sure they are.
  const note = (photo: PhotoName, retake: boolean, text: string) =>
    notes.push({ photo, text, retake });
  const turn = Math.abs(selfie.angles.yawDegrees);
  if (turn > 12) {
    note(
      'selfie',
      true,
      `The front selfie is turned ${turn.toFixed(0)}° to one side, so symmetry and proportions read less exactly than on a straight-on photo.`,
    );
  }
  if (Math.abs(selfie.angles.pitchDegrees) > 15) {
    note(
      'selfie',
      true,
      'The head is tilted up or down in the front selfie, which shortens some proportions.',
    );
  }
  if (selfie.facesInPhoto > 1) {
    note(
      'selfie',
      false,
      'More than one face is in the front selfie; the largest one was measured.',
    );
  }
  const skin = skinReference(selfieFrame);
  if (skin !== null) {
    for (const text of lightNotes(selfieFrame, skin, selfieHighlight)) note('selfie', true, text);
  }
  if (selfie.faceWidthInPhoto < 200) {
    note(
      'selfie',
      true,
      `The face is small in the front selfie (${selfie.faceWidthInPhoto.toFixed(0)} pixels across); a closer photo gives finer measurements.`,
    );
  }
  const mouthOpening =
    selfieFrame.distance(mesh.upperLipBottom, mesh.lowerLipTop) /
    selfieFrame.distance(mesh.right.mouthCorner, mesh.left.mouthCorner);
  if (mouthOpening > 0.08) {
    note(
      'selfie',
      rated.includes('lips'),
      'The mouth is open or smiling in the front selfie, which makes the lips read thinner.',
    );
  }
  const hipSeen = (part: string) => (full.keypoints[part]?.score ?? 0) >= keypointConfidence;
  if (!hipSeen('leftHip') || !hipSeen('rightHip')) {
    note(
      'full',
      true,
      'The hips are not in view in the full-body photo, so the outfit is read from the upper body.',
    );
  }
  for (const text of missing) note('selfie', true, text);
  if (notes.length === 0) {
    notes.push({
      photo: null,
      text: 'All three photos were clear enough for every measurement.',
      retake: false,
    });
  }
  return notes;
}

/** Detection confidences, head angles and the notes, for the answer's `quality` member. */
export function qualityReport(
  selfieFrame: FaceFrame,
  side: FaceLandmarks,
  full: BodyLandmarks,
  rated: readonly FeatureKey[],
  reading: SelfieReading = { missing: [] },
): QualityReport {
  const selfie = selfieFrame.landmarks;
  const photoNotes = qualityNotes(selfieFrame, full, rated, reading);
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
    notes: photoNotes.map((entry) => entry.text),
    photoNotes,
  };
}
