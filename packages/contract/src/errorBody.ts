import { Type, type Static } from '@sinclair/typebox';

import { errorCodes, photoRefusalCodes } from './errorCodes.ts';
import { PhotoNameSchema } from './photoSchemas.ts';

/** Every answer that is not a success: a code for the app, a sentence for a person. */
export const ErrorBodySchema = Type.Object({
  error: Type.Union(errorCodes.map((code) => Type.Literal(code))),
  message: Type.String(),
  /** The photo a refusal is about, when it is about one. */
  photo: Type.Optional(PhotoNameSchema),
});

export type ErrorBody = Static<typeof ErrorBodySchema>;

/** The 422 answer of the analysis: which photo cannot be rated, and why. */
export const PhotoRefusalSchema = Type.Object(
  {
    error: Type.Union(photoRefusalCodes.map((code) => Type.Literal(code))),
    photo: PhotoNameSchema,
    message: Type.String(),
  },
  { additionalProperties: false },
);

export type PhotoRefusal = Static<typeof PhotoRefusalSchema>;
