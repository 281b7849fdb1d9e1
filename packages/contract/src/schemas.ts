export {
  AnalysisAnswerSchema,
  AnswerFeatureSchema,
  PhotoNoteSchema,
  QualityReportSchema,
  ScoringEntrySchema,
} from './analysisAnswer.ts';
export { ErrorBodySchema, PhotoRefusalSchema } from './errorBody.ts';
export { PhotoNameSchema } from './photoSchemas.ts';
export { ReferralRecordSchema } from './referralRecord.ts';
