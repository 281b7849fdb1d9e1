export { AnalysisAnswerSchema } from './analysisAnswer.ts';
export { ErrorBodySchema, PhotoRefusalSchema } from './errorBody.ts';
export { ReferralRecordSchema } from './referralRecord.ts';
