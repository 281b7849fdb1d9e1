import { Type, type Static } from '@sinclair/typebox';

import { PhotoNameSchema } from './photoSchemas.ts';

const NullableNumber = Type.Union([Type.Number(), Type.Null()]);

/** An interval of a measurement; null is an open end. */
const BandSchema = Type.Tuple([NullableNumber, NullableNumber]);

/**
 * How one measurement counts: its share of the score, full marks within `best`, none beyond
 * `zero`. A measurement reported but left out of the score has `counted: false` and a `reason`.
 */
const ScoringEntrySchema = Type.Object({
  weight: Type.Number(),
  best: BandSchema,
  zero: BandSchema,
  counted: Type.Optional(Type.Literal(false)),
  reason: Type.Optional(Type.String()),
});

export type ScoringEntry = Static<typeof ScoringEntrySchema>;

/**
 * The score within reach if every measurement a person can change sat at its best band, and the
 * changes worth the most points toward it, as sentences ("More even light on your face: up to
 * +0.4"). Absent when nothing the person can change would add a shown tenth.
 */
const PotentialSchema = Type.Object({
  /** A decimal text with one digit after the point, never below the score it goes with. */
  score: Type.String(),
  changes: Type.Array(Type.String()),
});

/** One rated feature, members in the order they are sent. */
const AnswerFeatureSchema = Type.Object({
  titleWithEmoji: Type.String(),
  title: Type.String(),
  /** A decimal text with one digit after the point, "1.0" to "10.0". */
  score: Type.String(),
  text: Type.String(),
  /** "#RRGGBB" colours of the feature's gradient. */
  colors: Type.Array(Type.String()),
  /** The standing line, "Top N% <gender>". */
  subText: Type.String(),
  assetType: Type.Literal('lottie'),
  assetSource: Type.String(),
  /** Each measurement behind the score by name; null where the photos did not give it. */
  measurements: Type.Record(Type.String(), NullableNumber),
  scoring: Type.Record(Type.String(), ScoringEntrySchema),
  potential: Type.Optional(PotentialSchema),
});

export type AnswerFeature = Static<typeof AnswerFeatureSchema>;

/** One note about what in the photos limited the measurements. */
const PhotoNoteSchema = Type.Object({
  /** The photo the note is about; null for a note about all three. */
  photo: Type.Union([PhotoNameSchema, Type.Null()]),
  text: Type.String(),
  /** Whether a better photo would change the result, not only how sure it is. */
  retake: Type.Boolean(),
});

export type PhotoNote = Static<typeof PhotoNoteSchema>;

const QualityReportSchema = Type.Object({
  selfie: Type.Object({
    faceConfidence: Type.Number(),
    turnDegrees: Type.Number(),
    tiltDegrees: Type.Number(),
    rollDegrees: Type.Number(),
    faceWidthPixels: Type.Number(),
  }),
  side: Type.Object({ faceConfidence: Type.Number(), turnDegrees: Type.Number() }),
  full: Type.Object({ personConfidence: Type.Number(), keypointsFound: Type.Integer() }),
  notes: Type.Array(Type.String()),
  photoNotes: Type.Array(PhotoNoteSchema),
});

export type QualityReport = Static<typeof QualityReportSchema>;

/** The 200 answer of the analysis, members in the order they are sent. */
export const AnalysisAnswerSchema = Type.Object({
  /** The mean of the features' scores, as a decimal text with one digit after the point. */
  averageScore: Type.String(),
  /** The standing of the average score, the text of a whole number. */
  averagePercentage: Type.String(),
  features: Type.Array(AnswerFeatureSchema),
  quality: QualityReportSchema,
  /** The overall score within reach; the changes' points are points of the overall score. */
  potential: Type.Optional(PotentialSchema),
});

export type AnalysisAnswer = Static<typeof AnalysisAnswerSchema>;
