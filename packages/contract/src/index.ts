// The values here are plain lists, and the modules that build schemas are re-exported as types only,
// which the build erases: so the app's bundle carries no schema library. The JSON schemas behind the
// types are in './schemas', which only the backend imports.
export { photoLabels, photoNames, isPhotoName, type PhotoName } from './photos.ts';
export {
  errorCodes,
  isErrorCode,
  isPhotoRefusalCode,
  photoRefusalCodes,
  type ErrorCode,
  type PhotoRefusalCode,
} from './errorCodes.ts';
export type {
  AnalysisAnswer,
  AnswerFeature,
  PhotoNote,
  QualityReport,
  ScoringEntry,
} from './analysisAnswer.ts';
export type { ErrorBody, PhotoRefusal } from './errorBody.ts';
export type { ReferralRecord } from './referralRecord.ts';
export {
  featureCatalogue,
  featureGradients,
  featureMeasurementNames,
  variantOf,
  type FeatureKey,
  type FeaturePresentation,
  type MeasurementName,
  type MeasurementOf,
  type Variant,
} from './featureCatalogue.ts';
