import type { RgbImage } from './image/RgbImage.js';
import { UnreadableImageError, type PhotoDecoder } from './pixels/PhotoDecoder.js';
import { featureCatalogue, type FeatureKey, type Variant } from './scoring/featureCatalogue.js';
import { FaceFrame, turnedTooFar } from './landmarks/faceFrame.js';
import { atOneExposure, highlightLightness, tooDarkToRead } from './facePixels/exposure.js';
import { readColour } from './pixels/colourReading.js';
import { drawingSignals, notAPhoto } from './facePixels/drawnFace.js';
import { skinReference } from './facePixels/skinSample.js';
import { containsSmallFace, minimumFaceWidth } from './landmarks/faceSearch.js';
import { findUprightFace } from './landmarks/uprightPhoto.js';
import type { FaceLandmarks } from './landmarks/faceLandmarks.js';
import type { BodyLandmarks } from './landmarks/bodyKeypoints.js';
import type { LandmarkDetector } from './landmarks/LandmarkDetector.js';
import { measureBeard } from './measures/beard.js';
import { measureEyebrows } from './measures/eyebrows.js';
import { measureEyes } from './measures/eyes.js';
import { measureFace } from './measures/face.js';
import {
  keypointConfidence,
  profileTurnDegrees,
  type FeatureMeasurementOf,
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
import { qualityReport } from './answer/qualityReport.js';
import {
  type MeasuredFeature,
  photoNames,
  type PhotoName,
  type PhotoRefusal,
  type ScanOutcome,
  type StageTimings,
} from './answer/scanOutcome.js';
import { photoRefusals } from './answer/photoRefusals.js';

const measures: {
  readonly [Key in FeatureKey]: (scan: ScanLandmarks) => FeatureMeasurementOf<Key>;
} = {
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

/** The features read from the skin's colour and from light and shade told apart by colour. */
const readFromColour: ReadonlySet<FeatureKey> = new Set(['skin', 'hair', 'beard', 'makeup']);

function listed(names: readonly string[]): string {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * Why the selfie's colours cannot be read, naming the features that need them; null when they
 * can (or when the cheeks, the colour reference, are out of view: each feature says so itself).
 */
function colourMissing(selfie: FaceFrame, keys: readonly FeatureKey[]): string | null {
  const skin = skinReference(selfie);
  const reading = skin === null ? 'readable' : readColour(skin);
  if (reading === 'readable') return null;
  const names = listed(keys.filter((key) => readFromColour.has(key)));
  return reading === 'greyscale'
    ? `The front selfie is in black and white, so ${names}, which are read from its colours, were not measured.`
    : `The face reads too dark in the front selfie for its colours to be read, so ${names} were not measured.`;
}

/**
 * Features measured on landmarks already found. One the photos gave no measurement of is left
 * out rather than given a made-up score; `missing` says why, in plain words. Without readable
 * colour, the features read from colour are left out whole: their light-and-shade readings alone
 * would score them on other grounds than a colour photo does.
 */
export function measureFeatures(
  scan: ScanLandmarks,
  keys: readonly FeatureKey[],
): { features: MeasuredFeature[]; missing: string[] } {
  const selfie = atOneExposure(scan.selfie);
  const noColour = colourMissing(scan.selfie, keys);
  const measured = keys
    .filter((key) => noColour === null || !readFromColour.has(key))
    .map((key) => ({ key, ...measures[key]({ ...scan, selfie }) }));
  const features = measured.flatMap(({ key, score, sentence, measurements, scoring }) =>
    score === null ? [] : [{ key, score, sentence, measurements, scoring }],
  );
  const missing = measured.flatMap((feature) => feature.missing ?? []);
  return { features, missing: noColour === null ? missing : [noColour, ...missing] };
}

/**
 * The longest side each photo is decoded at. The front selfie keeps detail for the skin and hair
 * measurements; the other two only need their landmarks, which the models find at lower sizes.
 */
export const decodeSizes: Record<PhotoName, number> = { selfie: 960, side: 480, full: 480 };

const headParts = ['nose', 'leftEye', 'rightEye', 'leftEar', 'rightEar'];

/** Why a full-body photo cannot be measured, or the person in it. */
export function findPerson(
  body: BodyLandmarks | null,
): PersonLandmarks | 'no_person' | 'no_shoulders' {
  if (body === null || body.confidence < keypointConfidence) return 'no_person';
  const seen = (part: string) => {
    const keypoint = body.keypoints[part];
    return keypoint !== undefined && keypoint.score >= keypointConfidence
      ? keypoint.position
      : null;
  };
  if (!headParts.some((part) => seen(part) !== null)) return 'no_person';
  const rightShoulder = seen('rightShoulder');
  const leftShoulder = seen('leftShoulder');
  if (rightShoulder === null || leftShoulder === null) return 'no_shoulders';
  return { ...body, rightShoulder, leftShoulder };
}

const refuse = (refusal: PhotoRefusal): ScanOutcome => ({ kind: 'refused', refusal });

/**
 * The face of a selfie, or why it cannot be measured: none at all, or one too small for its
 * landmarks to hold (also when it is so small that only a zoomed part of the photo shows it).
 */
async function locateFace(
  detector: LandmarkDetector,
  image: RgbImage,
  photo: 'selfie' | 'side',
): Promise<FaceLandmarks | PhotoRefusal> {
  // The front selfie's mesh, which the measurements read, sees the face upright and at one
  // brightness.
  const face =
    photo === 'selfie'
      ? await findUprightFace(detector, image)
      : await detector.findFace(image, false);
  const tooSmall =
    face === null
      ? await containsSmallFace(detector, image)
      : face.faceWidthInPhoto < minimumFaceWidth;
  if (tooSmall) return photoRefusals.faceTooSmall(photo);
  if (face === null) return photoRefusals.noFace(photo);
  return face;
}

export interface ScanOptions {
  /** The features to measure, by default the variant's nine. */
  features?: readonly FeatureKey[];
  /**
   * Measures a side selfie that faces the camera instead of refusing it, the jaw then read from
   * the front selfie: for benches whose faces come without a side photo.
   */
  sideMayFaceCamera?: boolean;
}

/** What a platform measures a scan with: its photo decoder and its loaded models. */
export interface ScanTools {
  decode: PhotoDecoder;
  detector: LandmarkDetector;
}

/** Decodes, finds and measures the three photos of one scan. */
export async function measureScan(
  { decode, detector }: ScanTools,
  photos: Record<PhotoName, Uint8Array>,
  variant: Variant,
  {
    features: keys = featureCatalogue[variant].map(({ key }) => key),
    sideMayFaceCamera = false,
  }: ScanOptions = {},
): Promise<{ outcome: ScanOutcome; timings: StageTimings }> {
  const timings: StageTimings = { decodeMs: 0, modelMs: 0, measureMs: 0 };
  const timed = async <T>(stage: keyof StageTimings, work: () => Promise<T> | T): Promise<T> => {
    const start = performance.now();
    try {
      return await work();
    } finally {
      timings[stage] += performance.now() - start;
    }
  };

  // All three start decoding at once: where the decoder runs on threads of its own, the side and
  // full-body photos decode while the models look at the selfie.
  const decoding = photoNames.map((name) =>
    decode(photos[name], decodeSizes[name]).then(
      (image) => ({ image }),
      (error: unknown) => ({ error }),
    ),
  );
  const imageOf = async (name: PhotoName): Promise<RgbImage | null> => {
    const decoded = await timed('decodeMs', () => decoding[photoNames.indexOf(name)]);
    if ('image' in decoded) return decoded.image;
    if (decoded.error instanceof UnreadableImageError) return null;
    throw decoded.error;
  };
  const refused = (refusal: PhotoRefusal) => ({ outcome: refuse(refusal), timings });
  const unreadable = (photo: PhotoName) => refused(photoRefusals.unreadableImage(photo));

  const selfieImage = await imageOf('selfie');
  if (selfieImage === null) return unreadable('selfie');
  // Judged on the whole photo, not the face: a darker skin in good light is no darker photo.
  const selfieHighlight = highlightLightness(selfieImage);
  if (tooDarkToRead(selfieHighlight)) {
    return refused(photoRefusals.tooDark());
  }
  const selfie = await timed('modelMs', () => locateFace(detector, selfieImage, 'selfie'));
  if ('error' in selfie) return { outcome: refuse(selfie), timings };
  if (turnedTooFar(selfie.angles)) {
    return refused(photoRefusals.headTurned());
  }
  if (notAPhoto(drawingSignals(new FaceFrame(selfie)))) {
    return refused(photoRefusals.notAPhoto());
  }
  const sideImage = await imageOf('side');
  if (sideImage === null) return unreadable('side');
  const side = await timed('modelMs', () => locateFace(detector, sideImage, 'side'));
  if ('error' in side) return { outcome: refuse(side), timings };
  if (!sideMayFaceCamera && Math.abs(side.angles.yawDegrees) < profileTurnDegrees) {
    return refused(photoRefusals.sideFacesCamera());
  }
  const fullImage = await imageOf('full');
  if (fullImage === null) return unreadable('full');
  const full = findPerson(await timed('modelMs', () => detector.findBody(fullImage)));
  if (full === 'no_shoulders') {
    // The pose model also finds "heads" on animals and objects: only a photo with a human face
    // in it is a person whose shoulders are out of view.
    const faceInPhoto = await timed('modelMs', () => detector.findFace(fullImage, false));
    if (faceInPhoto !== null) {
      return refused(photoRefusals.shouldersOutOfView());
    }
  }
  if (full === 'no_person' || full === 'no_shoulders') {
    return refused(photoRefusals.noPerson());
  }

  const outcome = await timed('measureMs', (): ScanOutcome => {
    const scan: ScanLandmarks = { selfie: new FaceFrame(selfie), side: new FaceFrame(side), full };
    const { features, missing } = measureFeatures(scan, keys);
    return {
      kind: 'measured',
      features,
      quality: qualityReport(scan.selfie, side, full, keys, {
        missing,
        selfieHighlight,
      }),
    };
  });
  return { outcome, timings };
}
