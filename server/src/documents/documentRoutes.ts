/*
 * Lets a signed-in user write and read their own referral record over HTTP. Both routes pass
 * through the same steps: auth.requireUser when the request arrives, assertOwner on the uid in the
 * address, schema validation, then a call to Referrals.
 */
import type { ReferralRecord } from '@velora/contract';
import { ReferralRecordSchema } from '@velora/contract/schemas';
import type { FastifyPluginAsync } from 'fastify';

import { assertOwner } from '../auth/authentication.js';
import { notFound } from '../http/HttpError.js';
import { objectPathSegmentSchema } from '../http/schemas.js';
import type { Services } from '../services.js';

const userParams = {
  type: 'object',
  required: ['uid'],
  properties: { uid: objectPathSegmentSchema },
} as const;

export const documentRoutes: FastifyPluginAsync<Services> = async (app, { referrals, auth }) => {
  // These calls take JSON only: any other body type is refused with 415.
  app.removeContentTypeParser('text/plain');
  // The body limit of 16 KiB applies while the body is read, which Fastify does before
  // preValidation and the schema check.
  app.put<{ Params: { uid: string }; Body: ReferralRecord }>(
    '/v1/documents/users/:uid',
    {
      bodyLimit: 16 * 1024,
      schema: {
        params: userParams,
        body: ReferralRecordSchema,
        response: { 200: ReferralRecordSchema },
      },
      onRequest: auth.requireUser,
      // Runs before validation, so a request for another user's record is refused for that reason
      // even when its body is invalid too.
      preValidation: async (request) => assertOwner(request, request.params.uid),
    },
    async (request) => {
      // Picks out the two known fields, so no other member of the body is stored or echoed back.
      const { downloadTimestamp, referralCode } = request.body;
      await referrals.put(request.params.uid, { downloadTimestamp, referralCode });
      return { downloadTimestamp, referralCode };
    },
  );

  app.get<{ Params: { uid: string } }>(
    '/v1/documents/users/:uid',
    {
      schema: { params: userParams, response: { 200: ReferralRecordSchema } },
      onRequest: auth.requireUser,
      preValidation: async (request) => assertOwner(request, request.params.uid),
    },
    async (request): Promise<ReferralRecord> => {
      const record = await referrals.get(request.params.uid);
      // A user who has not stored a record yet gets a 404, not an empty record.
      if (record === null) throw notFound('There is no record for this user.');
      return record;
    },
  );
};
