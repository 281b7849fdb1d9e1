import type { Point } from '../image/geometry.js';
import type { RgbImage } from '../image/RgbImage.js';

/** Body parts in the order the pose model gives them. */
export const bodyParts = [
  'nose',
  'leftEye',
  'rightEye',
  'leftEar',
  'rightEar',
  'leftShoulder',
  'rightShoulder',
  'leftElbow',
  'rightElbow',
  'leftWrist',
  'rightWrist',
  'leftHip',
  'rightHip',
  'leftKnee',
  'rightKnee',
  'leftAnkle',
  'rightAnkle',
] as const;
/** Pairs the pose model sometimes swaps: a person facing the camera has their left on the photo's right. */
export const sidePairs = [
  ['leftEye', 'rightEye'],
  ['leftEar', 'rightEar'],
  ['leftShoulder', 'rightShoulder'],
  ['leftElbow', 'rightElbow'],
  ['leftWrist', 'rightWrist'],
  ['leftHip', 'rightHip'],
  ['leftKnee', 'rightKnee'],
  ['leftAnkle', 'rightAnkle'],
] as const;

export interface BodyKeypoint {
  position: Point;
  score: number;
}

export interface BodyLandmarks {
  keypoints: Partial<Record<string, BodyKeypoint>>;
  confidence: number;
  image: RgbImage;
}
