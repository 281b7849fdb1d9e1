/**
 * Every answer of every photo change, as data: the bench prints figures from it, and other
 * benches (standings, sentences) can read the same answers.
 */
import type { PhotoRefusalCode } from '@velora/contract';
import sharp from 'sharp';

import { composeAnswer, type AnalysisAnswer } from '@velora/analysis/answer/composeAnswer';
import {
  featureCatalogue,
  type FeatureKey,
  type Variant,
} from '@velora/analysis/scoring/featureCatalogue';
import type { LandmarkDetector } from '@velora/analysis/landmarks/LandmarkDetector';
import type { Measurements } from '@velora/analysis/measures/FeatureMeasurement';
import { loadBodyPhotos, loadFaceSet, type FaceSample } from './faceSet.js';
import { decodeSizes, measureScan } from '@velora/analysis/measureScan';
import { decodePhoto } from '../../server/src/analysis/runtime/decodePhoto.js';
import type { Scoring } from '@velora/analysis/scoring/scoring';
import { photoChanges, type PhotoChange } from './variants.js';

/** The features of each variant, as the service rates them. */
const variantKeys = (variant: Variant) => featureCatalogue[variant].map(({ key }) => key);
const manKeys = variantKeys('man');
const womanKeys = variantKeys('woman');

/** Every feature of both variants, so each scan is measured once for all of them. */
export const allFeatures: readonly FeatureKey[] = [...new Set([...manKeys, ...womanKeys])];

interface FeatureAnswer {
  score: number;
  sentence: string;
  measurements: Measurements;
  scoring: Scoring;
}

export interface ScanAnswer {
  faceId: string;
  person: string | null;
  /** `original`, or the name of the photo change applied to all three photos. */
  change: string;
  refusal: PhotoRefusalCode | null;
  /** Unrounded scores, sentences and measurements of all eleven features. */
  features: Partial<Record<FeatureKey, FeatureAnswer>>;
  /** The mean of the variant's nine unrounded scores, for the man and the woman variant. */
  overall: { man: number; woman: number } | null;
  /** The answer the service sends for the woman variant, as JSON text. */
  answerText: string | null;
  yawDegrees: number | null;
  pitchDegrees: number | null;
  rollDegrees: number | null;
  /** Width of the selfie's face in the photo's own pixels. */
  faceWidthInPhoto: number | null;
}

export interface BenchScan {
  face: FaceSample;
  photos: { selfie: Buffer; side: Buffer; full: Buffer };
}

/** One scan per face: the face as front and side selfie, a whole person from the sample sheet. */
export async function loadBenchScans(): Promise<BenchScan[]> {
  const faces = await loadFaceSet();
  const bodies = await loadBodyPhotos();
  return faces.map((face, index) => ({
    face,
    photos: { selfie: face.photo, side: face.photo, full: bodies[index % bodies.length] },
  }));
}

export async function answerScan(
  detector: LandmarkDetector,
  scan: BenchScan,
  change: string,
): Promise<ScanAnswer> {
  // The faces come without a side photo: each serves as its own, and the jaw is read from it.
  const { outcome } = await measureScan({ decode: decodePhoto, detector }, scan.photos, 'woman', {
    features: allFeatures,
    sideMayFaceCamera: true,
  });
  const base = { faceId: scan.face.id, person: scan.face.person, change };
  if (outcome.kind === 'refused') {
    return {
      ...base,
      refusal: outcome.refusal.error,
      features: {},
      overall: null,
      answerText: null,
      yawDegrees: null,
      pitchDegrees: null,
      rollDegrees: null,
      faceWidthInPhoto: null,
    };
  }
  const features: Partial<Record<FeatureKey, FeatureAnswer>> = {};
  for (const { key, score, sentence, measurements, scoring } of outcome.features) {
    features[key] = { score, sentence, measurements, scoring };
  }
  /** The mean over the variant's measured features: one the photos did not give is left out. */
  const mean = (keys: readonly FeatureKey[]) => {
    const present = keys.flatMap((key) =>
      features[key] === undefined ? [] : [features[key].score],
    );
    return present.reduce((sum, score) => sum + score, 0) / present.length;
  };
  const woman = outcome.features.filter(({ key }) => womanKeys.includes(key));
  const answer: AnalysisAnswer = composeAnswer(
    'woman',
    'woman',
    woman,
    outcome.quality,
    'http://bench.invalid',
  );
  return {
    ...base,
    refusal: null,
    features,
    overall: { man: mean(manKeys), woman: mean(womanKeys) },
    answerText: JSON.stringify(answer),
    yawDegrees: outcome.quality.selfie.turnDegrees,
    pitchDegrees: outcome.quality.selfie.tiltDegrees,
    rollDegrees: outcome.quality.selfie.rollDegrees,
    faceWidthInPhoto:
      outcome.quality.selfie.faceWidthPixels / (await decodeScale(scan.photos.selfie)),
  };
}

/** How much the service shrinks a selfie when it decodes it. */
async function decodeScale(photo: Buffer): Promise<number> {
  const { width = 1, height = 1 } = await sharp(photo).metadata();
  return Math.min(1, decodeSizes.selfie / Math.max(width, height));
}

/** The answers of every scan: first as it is, then under each photo change. */
export async function answerEveryChange(
  detector: LandmarkDetector,
  scans: readonly BenchScan[],
  onProgress: (done: number, total: number) => void = () => {},
  changes: readonly PhotoChange[] = photoChanges,
): Promise<ScanAnswer[]> {
  const answers: ScanAnswer[] = [];
  const total = scans.length * (changes.length + 1);
  for (const scan of scans) {
    const original = await answerScan(detector, scan, 'original');
    answers.push(original);
    onProgress(answers.length, total);
    const faceWidth = original.faceWidthInPhoto;
    for (const change of changes) {
      const photos = {
        selfie: await change.apply(scan.photos.selfie, faceWidth),
        side: await change.apply(scan.photos.side, faceWidth),
        full: await change.apply(scan.photos.full, null),
      };
      answers.push(await answerScan(detector, { face: scan.face, photos }, change.name));
      onProgress(answers.length, total);
    }
  }
  return answers;
}
