/*
 * Turns the three photos of one scan into either a set of feature measurements with a quality
 * report, or a refusal that names the photo at fault and tells the user what to do. Photos are
 * decoded together but judged in turn, selfie, side, then full body, and the first problem ends
 * the scan. Landmarks found on the two selfies are wrapped in face frames, which the feature
 * measures and the quality notes then share. Doubtful but usable photos are not refused; they only
 * add notes. Time spent is added up per stage and returned with either outcome.
 */
import { chroma, meanLab, type RgbImage } from './colour.js';
import { decodePhoto, UnreadableImageError } from './decodePhoto.js';
import { featureCatalogue, type FeatureKey, type Variant } from './featureCatalogue.js';
import { FaceFrame, mesh } from './faceFrame.js';
import { cheekColours, skinReference } from './skinSample.js';
import type { BodyLandmarks, FaceLandmarks, LandmarkDetector } from './LandmarkDetector.js';
import { measureBeard } from './measures/beard.js';
import { measureEyebrows } from './measures/eyebrows.js';
import { measureEyes } from './measures/eyes.js';
import { measureFace } from './measures/face.js';
import {
  profileTurnDegrees,
  type FeatureMeasurement,
  type PersonLandmarks,
  type ScanLandmarks,
} from './measures/FeatureMeasurement.js';
import { measureHair } from './measures/hair.js';
import { measureJawline } from './measures/jawline.js';
import { measureLips } from './measures/lips.js';
import { measureMakeup } from './measures/makeup.js';
import { measureNose } from './measures/nose.js';
import { measureOutfit } from './measures/outfit.js';
import { measureSkin } from './measures/skin.js';
import {
  photoNames,
  type PhotoName,
  type PhotoProblem,
  type PhotoProblemCode,
  type QualityReport,
  type ScanOutcome,
  type StageTimings,
} from './scanOutcome.js';

/**
 * Typed over every `FeatureKey`, so a feature added to the key type without a measure here does
 * not compile.
 */
const measures: Record<FeatureKey, (scan: ScanLandmarks) => FeatureMeasurement> = {
  eyebrows: measureEyebrows,
  eyes: measureEyes,
  lips: measureLips,
  beard: measureBeard,
  skin: measureSkin,
  nose: measureNose,
  face: measureFace,
  hair: measureHair,
  outfit: measureOutfit,
  jawline: measureJawline,
  makeup: measureMakeup,
};

/**
 * Worded to fit in the middle of a sentence after "The", as the unreadable-image message uses
 * them.
 */
const photoLabels: Record<PhotoName, string> = {
  selfie: 'front selfie',
  side: 'side selfie',
  full: 'full-body photo',
};

/**
 * The longest side each photo is decoded at. The front selfie keeps detail for the skin and hair
 * measurements; the other two only need their landmarks, which the models find at lower sizes.
 */
const decodeSizes: Record<PhotoName, number> = { selfie: 960, side: 480, full: 480 };

/**
 * One inclusive threshold for the body as a whole, for single keypoints, for the hip note and for
 * the keypoint count in the report, so changing it moves all four together.
 */
const personConfidence = 0.3;
/**
 * Keypoints are looked up by plain string, so a misspelt name here would compile and simply count
 * as not seen.
 */
const headParts = ['nose', 'leftEye', 'rightEye', 'leftEar', 'rightEar'];

/** Why a full-body photo cannot be measured, or the person in it. */
function findPerson(body: BodyLandmarks | null): PersonLandmarks | 'no_person' | 'no_shoulders' {
  if (body === null || body.confidence < personConfidence) return 'no_person';
  // Gives a keypoint's position only when its score reaches the threshold; a missing keypoint and
  // a weak one both come back as null.
  const seen = (part: string) => {
    const keypoint = body.keypoints[part];
    return keypoint !== undefined && keypoint.score >= personConfidence ? keypoint.position : null;
  };
  // Overall confidence can come from limbs alone, so at least one part of the head must be seen as
  // well.
  if (!headParts.some((part) => seen(part) !== null)) return 'no_person';
  const rightShoulder = seen('rightShoulder');
  const leftShoulder = seen('leftShoulder');
  if (rightShoulder === null || leftShoulder === null) return 'no_shoulders';
  // The spread keeps weak keypoints too; only the two shoulders are certain to have passed the
  // threshold, so later readers must check scores themselves.
  return { ...body, rightShoulder, leftShoulder };
}

const refuse = (problem: PhotoProblem): ScanOutcome => ({ kind: 'refused', problem });

function qualityNotes(selfieFrame: FaceFrame, side: FaceLandmarks, full: BodyLandmarks): string[] {
  const selfie = selfieFrame.landmarks;
  const notes: string[] = [];
  // Yaw is signed, so its size is taken to treat a turn to either side alike.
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
  const skinLightness = skin[0];
  if (chroma(skin) < 2) {
    notes.push(
      'The front selfie has no colour, so the skin, hair and makeup colours cannot be read.',
    );
  }
  // `side` here is a cheek of the front selfie and hides the outer `side`, the side selfie's
  // landmarks.
  const cheekLightness = (side: 'right' | 'left') => meanLab(cheekColours(selfieFrame, side))[0];
  // Lightness of 62 on one cheek and 50 on the other differs by 12 and adds the note; a difference
  // of exactly 10 does not.
  if (Math.abs(cheekLightness('right') - cheekLightness('left')) > 10) {
    notes.push(
      'Light falls unevenly across the face in the front selfie, which lowers the evenness readings of the skin.',
    );
  }
  if (skinLightness < 30) {
    notes.push('The front selfie is dark, so colours and skin evenness read less reliably.');
  } else if (skinLightness > 85) {
    notes.push('The front selfie is very bright, so colours and skin evenness read less reliably.');
  }
  // Counted in pixels of the decoded photo, not the uploaded one: a face 800 pixels wide in a
  // photo 4000 pixels long shrinks to 192 at a longest side of 960, and so gets the note.
  if (selfie.faceWidthInPhoto < 200) {
    notes.push(
      `The face is small in the front selfie (${selfie.faceWidthInPhoto.toFixed(0)} pixels across); a closer photo gives finer measurements.`,
    );
  }
  // Gap between the lips over the mouth's width, so the photo's scale cancels out: a gap of 6 on a
  // width of 60 gives 0.1 and adds the note, a gap of 4 gives about 0.07 and does not.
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
  // A keypoint that is absent scores 0, and one unseen hip is enough for the note.
  const hipSeen = (part: string) => (full.keypoints[part]?.score ?? 0) >= personConfidence;
  if (!hipSeen('leftHip') || !hipSeen('rightHip')) {
    notes.push(
      'The hips are not in view in the full-body photo, so the outfit is read from the upper body.',
    );
  }
  // Has to stay after every other check, since it speaks only when none of them added a note; the
  // list is therefore never empty.
  if (notes.length === 0) notes.push('All three photos were clear enough for every measurement.');
  return notes;
}

function quality(selfieFrame: FaceFrame, side: FaceLandmarks, full: BodyLandmarks): QualityReport {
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
        (keypoint) => (keypoint?.score ?? 0) >= personConfidence,
      ).length,
    },
    notes: qualityNotes(selfieFrame, side, full),
  };
}

/** Decodes, finds and measures the three photos of one scan. */
export async function measureScan(
  detector: LandmarkDetector,
  photos: Record<PhotoName, Uint8Array>,
  variant: Variant,
): Promise<{ outcome: ScanOutcome; timings: StageTimings }> {
  const timings: StageTimings = { decodeMs: 0, modelMs: 0, measureMs: 0 };
  // Adds to the stage's total, so the three photos' times sum up, and does so in `finally`, so
  // work that throws is counted too.
  const timed = async <T>(stage: keyof StageTimings, work: () => Promise<T> | T): Promise<T> => {
    const start = performance.now();
    try {
      return await work();
    } finally {
      timings[stage] += performance.now() - start;
    }
  };

  // All three start decoding at once on libvips threads: the side and full-body photos decode
  // while the models look at the selfie.
  const decoding = photoNames.map((name) =>
    decodePhoto(photos[name], decodeSizes[name]).then(
      (image) => ({ image }),
      (error: unknown) => ({ error }),
    ),
  );
  // `decodeMs` counts only the wait for a decode, which is near zero if it finished while a model
  // was running. Failures arrive as values because an early refusal may leave later decodes
  // unawaited, and a rejection there would go unhandled. Only an unreadable image becomes null;
  // other errors are thrown on.
  const imageOf = async (name: PhotoName): Promise<RgbImage | null> => {
    const decoded = await timed('decodeMs', () => decoding[photoNames.indexOf(name)]);
    if ('image' in decoded) return decoded.image;
    if (decoded.error instanceof UnreadableImageError) return null;
    throw decoded.error;
  };
  // Hands back the shared timings as they stand, so stages that were not reached stay at 0.
  const refused = (error: PhotoProblemCode, photo: PhotoName, message: string) => ({
    outcome: refuse({ error, photo, message }),
    timings,
  });
  const unreadable = (photo: PhotoName) =>
    refused(
      'unreadable_image',
      photo,
      `The ${photoLabels[photo]} could not be read as an image. Please choose another photo.`,
    );

  const selfieImage = await imageOf('selfie');
  if (selfieImage === null) return unreadable('selfie');
  const selfie = await timed('modelMs', () => detector.findFace(selfieImage, true));
  if (selfie === null) {
    return refused(
      'no_face',
      'selfie',
      'No face was found in the front selfie. Please retake it facing the camera in good light.',
    );
  }
  const sideImage = await imageOf('side');
  if (sideImage === null) return unreadable('side');
  const side = await timed('modelMs', () => detector.findFace(sideImage, false));
  if (side === null) {
    return refused(
      'no_face',
      'side',
      'No face was found in the side selfie. Please retake it with your head turned about 45° and your face in view.',
    );
  }
  const fullImage = await imageOf('full');
  if (fullImage === null) return unreadable('full');
  const full = findPerson(await timed('modelMs', () => detector.findBody(fullImage)));
  if (full === 'no_person') {
    return refused(
      'no_person',
      'full',
      'No person was found in the full-body photo. Please retake it with your whole body in view.',
    );
  }
  if (full === 'no_shoulders') {
    return refused(
      'no_person',
      'full',
      'Your shoulders are not both in view in the full-body photo. Please retake it facing the camera, with your whole body in view.',
    );
  }

  // Both frames are built once and shared by all measures. Features come out in the catalogue's
  // order for the variant.
  const outcome = await timed('measureMs', (): ScanOutcome => {
    const scan: ScanLandmarks = { selfie: new FaceFrame(selfie), side: new FaceFrame(side), full };
    return {
      kind: 'measured',
      features: featureCatalogue[variant].map(({ key }) => ({ key, ...measures[key](scan) })),
      quality: quality(scan.selfie, side, full),
    };
  });
  return { outcome, timings };
}
