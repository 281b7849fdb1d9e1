/**
 * The reference set: the service's own measurements of the face tiles the face library ships,
 * and of the people in its crowd photo for the outfit. Faces are split by variant with the
 * library's own man/woman estimate; each face is paired with one of the people in turn, since
 * the face sheet shows no bodies.
 */
import sharp from 'sharp';

import type { RgbImage } from '../../server/src/analysis/pixels/colour.js';
import {
  cropAndScale,
  decodePhoto,
  type Rectangle,
} from '../../server/src/analysis/pixels/decodePhoto.js';
import { minimumFaceWidth } from '../../server/src/analysis/landmarks/faceSearch.js';
import { FaceFrame, turnedTooFar } from '../../server/src/analysis/landmarks/faceFrame.js';
import type { FaceLandmarks } from '../../server/src/analysis/landmarks/faceLandmarks.js';
import {
  featureCatalogue,
  type Variant,
} from '../../server/src/analysis/scoring/featureCatalogue.js';
import { decodeSizes, findPerson, measureFeatures } from '../../server/src/analysis/measureScan.js';
import type { PersonLandmarks } from '../../server/src/analysis/measures/FeatureMeasurement.js';
import type { MeasuredFeature } from '../../server/src/analysis/answer/scanOutcome.js';
import { crowdSheet, loadFaceTiles } from './faceSet.js';
import { ReferenceModels } from './humanExtras.js';

export interface ReferenceScan {
  id: string;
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
        const window = await cropAndScale(crowd, { left, top, width: side, height: side }, null);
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
    const crop = await cropAndScale(crowd, region, null);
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

/** A tile read as the service reads a front selfie. */
export async function tileImage(photo: Buffer): Promise<RgbImage> {
  return decodePhoto(photo, decodeSizes.selfie);
}

export interface ReferenceSet {
  scans: ReferenceScan[];
  tiles: number;
  people: PersonLandmarks[];
}

/**
 * Measures every tile, after `change` when one is given (a greyscale copy, more light …), with
 * the models given or freshly loaded ones.
 */
export async function measureReferenceSet(
  change: (photo: Buffer) => Promise<Buffer> = async (photo) => photo,
  models?: ReferenceModels,
): Promise<ReferenceSet> {
  models ??= await ReferenceModels.create();
  const people = await findPeople(models);
  if (people.length === 0) throw new Error('No person was found in the crowd photo.');
  const tiles = await loadFaceTiles();
  const scans: ReferenceScan[] = [];
  for (const tile of tiles) {
    const image = await tileImage(await change(tile.photo));
    const face = await models.detector.findFace(image, true, true);
    const variant = await models.variantOf(image);
    // Only faces the service would measure: not too small, nor turned past its limits.
    const refused =
      face === null || face.faceWidthInPhoto < minimumFaceWidth || turnedTooFar(face.angles);
    if (refused || variant === null) continue;
    const frame = new FaceFrame(face);
    const full = people[scans.length % people.length];
    // The tiles face the camera: the side view is the selfie itself, so the jaw is read from it.
    const keys = featureCatalogue[variant].map(({ key }) => key);
    const { features } = measureFeatures({ selfie: frame, side: frame, full }, keys);
    scans.push({ id: tile.id, variant, features, face, full });
  }
  return { scans, tiles: tiles.length, people };
}
