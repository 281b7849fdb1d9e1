import { Type, type Static } from '@sinclair/typebox';

/** The referral record kept for each user; it is replaced whole, so it holds exactly these. */
export const ReferralRecordSchema = Type.Object(
  {
    downloadTimestamp: Type.Integer({
      minimum: 0,
      maximum: Number.MAX_SAFE_INTEGER,
      description: 'The device clock when the record was written, in milliseconds since the epoch.',
    }),
    referralCode: Type.String({
      minLength: 6,
      maxLength: 256,
      description: 'The invite code exactly as the user typed it.',
    }),
  },
  { additionalProperties: false },
);

export type ReferralRecord = Static<typeof ReferralRecordSchema>;
