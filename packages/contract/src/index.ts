// The values here are plain lists, so that the app's bundle carries no schema library; the JSON
// schemas behind the types are in './schemas'.
export { photoLabels, photoNames, isPhotoName, type PhotoName } from './photos.ts';
export {
  errorCodes,
  isErrorCode,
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
