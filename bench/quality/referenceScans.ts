/**
 * The reference set: the service's own measurements of the real photos the repository keeps
 * and of the face tiles the face library ships, and, for the outfit, of the people in those
 * photos and in the library's crowd photo. Faces are split by variant as their source says, else
 * by the library's own man/woman estimate. Each face is paired with one of the people in turn
 * for its answer; the standings pair every face with every person (buildStandings.ts).
 */
import sharp from 'sharp';

import type { RgbImage } from '@velora/analysis/image/RgbImage';
import { cropAndScale, type Rectangle } from '@velora/analysis/image/cropAndScale';
import { decodePhoto } from '../../server/src/analysis/runtime/decodePhoto.js';
import { minimumFaceWidth } from '@velora/analysis/landmarks/faceSearch';
import { FaceFrame, turnedTooFar } from '@velora/analysis/landmarks/faceFrame';
import type { FaceLandmarks } from '@velora/analysis/landmarks/faceLandmarks';
import { featureCatalogue, type Variant } from '@velora/analysis/scoring/featureCatalogue';
import { decodeSizes, findPerson, measureFeatures } from '@velora/analysis/measureScan';
import {
  keypointConfidence,
  type PersonLandmarks,
} from '@velora/analysis/measures/FeatureMeasurement';
import type { MeasuredFeature } from '@velora/analysis/answer/scanOutcome';
import { crowdSheet, loadFaceTiles } from './faceSet.js';
import { ReferenceModels } from './humanExtras.js';
import { facesOfPhoto, loadRealPhotos } from './realPhotos.js';
import type { ReferenceFaceScores } from './referenceTables.js';

/** The source of every tile. */
export const faceSheet = 'face sheet';

export interface ReferenceScan {
  id: string;
  /** The photo the face comes from: the face sheet for a tile, else the kept photo's file. */
  source: string;
  /** The same text for faces of the same person; null where the person is not known. */
  person: string | null;
  variant: Variant;
  features: MeasuredFeature[];
  face: FaceLandmarks;
  full: PersonLandmarks;
}

function overlap(first: Rectangle, second: Rectangle): number {
  const width =
    Math.min(first.left + first.width, second.left + second.width) -
    Math.max(first.left, second.left);
  const height =
    Math.min(first.top + first.height, second.top + second.height) -
    Math.max(first.top, second.top);
  if (width <= 0 || height <= 0) return 0;
  return (width * height) / Math.min(first.width * first.height, second.width * second.height);
}

/** Window sizes, as shares of the crowd photo's shorter side, that people are looked for in. */
const windowShares = [1, 0.5, 0.35];

/** People in the crowd photo: person boxes found in overlapping windows, each measured alone. */
async function findPeople(models: ReferenceModels): Promise<PersonLandmarks[]> {
  const crowd = await decodePhoto(await sharp(crowdSheet).toBuffer(), 1280);
  const boxes: Rectangle[] = [];
  for (const share of windowShares) {
    const side = Math.min(crowd.width, crowd.height) * share;
    for (let top = 0; top <= crowd.height - side + 1; top += side / 2) {
      for (let left = 0; left <= crowd.width - side + 1; left += side / 2) {
        const window = cropAndScale(crowd, { left, top, width: side, height: side }, null);
        for (const box of await models.people(window.image)) {
          const placed = { ...box, left: box.left + left, top: box.top + top };
          if (placed.height >= 150 && boxes.every((known) => overlap(known, placed) < 0.5)) {
            boxes.push(placed);
          }
        }
      }
    }
  }
  const people: PersonLandmarks[] = [];
  for (const box of boxes) {
    const region = {
      left: box.left - 0.1 * box.width,
      top: box.top - 0.05 * box.height,
      width: box.width * 1.2,
      height: box.height * 1.1,
    };
    const crop = cropAndScale(crowd, region, null);
    const person = findPerson(await models.detector.findBody(crop.image));
    if (typeof person !== 'string') people.push(person);
  }
  return people;
}

/** The features read from the face alone: all but the outfit, which reads the full-body photo. */
const faceFeatures = [
  ...new Set(Object.values(featureCatalogue).flatMap((features) => features.map(({ key }) => key))),
].filter((key) => key !== 'outfit');

/** No body: the face features never read it. */
const noBody: PersonLandmarks = {
  confidence: 0,
  keypoints: {},
  image: { width: 0, height: 0, pixels: new Uint8Array() },
  rightShoulder: [0, 0],
  leftShoulder: [0, 0],
};

/** Every face feature of one reference face, both variants' features alike. */
export function measureSampleFace(face: FaceLandmarks): MeasuredFeature[] {
  const frame = new FaceFrame(face);
  return measureFeatures({ selfie: frame, side: frame, full: noBody }, faceFeatures).features;
}

/** A selfie (a tile or a kept photo's face) read as the service reads a front selfie. */
export async function selfieImage(photo: Buffer): Promise<RgbImage> {
  return decodePhoto(photo, decodeSizes.selfie);
}

interface FoundBody {
  /** The photo the person was found in. */
  source: string;
  person: PersonLandmarks;
}

interface ReferenceBody extends FoundBody {
  /** The outfit's score, unrounded. */
  outfit: number;
}

export interface ReferenceSet {
  /** The kept real photos' faces first, then the tiles'. */
  scans: ReferenceScan[];
  /** The tiles looked at, measured or not. */
  tiles: number;
  /** The kept photos with a measured face. */
  photos: number;
  bodies: ReferenceBody[];
  people: PersonLandmarks[];
}

/**
 * The person the body model finds in a whole photo read as a full-body photo, if it shows them
 * down to the hips: a portrait's head and shoulders hold no full-body photo's posture (the
 * model places hips it cannot see at the photo's lower edge).
 */
async function bodyOf(models: ReferenceModels, photo: Buffer): Promise<PersonLandmarks | null> {
  const image = await decodePhoto(photo, decodeSizes.full);
  const found = findPerson(await models.detector.findBody(image));
  if (typeof found === 'string') return null;
  const inView = (part: string) => {
    const keypoint = found.keypoints[part];
    return (
      keypoint !== undefined &&
      keypoint.score >= keypointConfidence &&
      keypoint.position[1] <= image.height * 0.95
    );
  };
  return inView('leftHip') && inView('rightHip') ? found : null;
}

interface Candidate {
  id: string;
  source: string;
  person: string | null;
  variant: Variant | null;
  selfie: Buffer;
}

/** The faces to measure: those of the kept real photos, then the tiles. */
async function candidates(models: ReferenceModels, bodies: FoundBody[]): Promise<Candidate[]> {
  const found: Candidate[] = [];
  for (const photo of await loadRealPhotos()) {
    const body = await bodyOf(models, photo.upright);
    if (body !== null) bodies.push({ source: photo.id, person: body });
    for (const face of await facesOfPhoto(models, photo)) {
      found.push({ ...face, source: face.photo });
    }
  }
  for (const tile of await loadFaceTiles()) {
    found.push({
      id: tile.id,
      source: faceSheet,
      person: tile.person,
      variant: null,
      selfie: tile.photo,
    });
  }
  return found;
}

/**
 * Measures every face and person of the set, the faces after `change` when one is given (a
 * greyscale copy, more light …), with the models given or freshly loaded ones.
 */
export async function measureReferenceSet(
  change: (photo: Buffer) => Promise<Buffer> = async (photo) => photo,
  models?: ReferenceModels,
): Promise<ReferenceSet> {
  models ??= await ReferenceModels.create();
  const bodies: FoundBody[] = [];
  const found = await candidates(models, bodies);
  const crowd = await findPeople(models);
  if (crowd.length === 0) throw new Error('No person was found in the crowd photo.');
  bodies.push(...crowd.map((person, index) => ({ source: `crowd photo #${index + 1}`, person })));
  const people = bodies.map(({ person }) => person);
  const scans: ReferenceScan[] = [];
  for (const candidate of found) {
    const image = await selfieImage(await change(candidate.selfie));
    const face = await models.detector.findFace(image, true, true);
    const variant = candidate.variant ?? (await models.variantOf(image));
    // Only faces the service would measure: not too small, nor turned past its limits.
    const refused =
      face === null || face.faceWidthInPhoto < minimumFaceWidth || turnedTooFar(face.angles);
    if (refused || variant === null) continue;
    const frame = new FaceFrame(face);
    const full = people[scans.length % people.length];
    // No side photo: the side view is the selfie itself, so the jaw is read from the front.
    const keys = featureCatalogue[variant].map(({ key }) => key);
    const { features } = measureFeatures({ selfie: frame, side: frame, full }, keys);
    const { id, source, person } = candidate;
    scans.push({ id, source, person, variant, features, face, full });
  }
  const tiles = found.filter(({ source }) => source === faceSheet).length;
  const photos = new Set(
    scans.map(({ source }) => source).filter((source) => source !== faceSheet),
  );
  // The outfit reads the full-body photo alone; any face completes the scan.
  const frame = new FaceFrame(scans[0].face);
  const scored = bodies.flatMap((body) =>
    measureFeatures({ selfie: frame, side: frame, full: body.person }, ['outfit']).features.map(
      ({ score }) => ({ ...body, outfit: score }),
    ),
  );
  return { scans, tiles, photos: photos.size, bodies: scored, people };
}

/** A reference face's scores for the standings: its face features, the outfit left out. */
export function faceScoresOf({ variant, features }: ReferenceScan): ReferenceFaceScores {
  return {
    variant,
    scores: Object.fromEntries(
      features.filter(({ key }) => key !== 'outfit').map(({ key, score }) => [key, score]),
    ),
  };
}
