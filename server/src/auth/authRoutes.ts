import type { FastifyPluginAsync } from 'fastify';

import { forgetDeletedRows } from '../db/database.js';
import type { Services } from '../services.js';
import { photoStoreUnavailable } from '../http/photoStoreUnavailable.js';

const minuteMs = 60_000;

export const authRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { accounts, photos, store, auth, settings } = services;

  app.post(
    '/v1/auth/anonymous',
    { preHandler: app.rateLimit({ max: settings.signUpsPerMinute, timeWindow: minuteMs }) },
    async (_request, reply) => {
      const account = await accounts.create();
      return reply.code(201).send(account);
    },
  );

  app.get('/v1/auth/me', { onRequest: auth.requireUser }, async (request) => ({
    uid: request.uid,
  }));

  // Deletes the account with its photos, referral record, events and properties. A photo store that
  // cannot be used refuses the deletion before anything goes. The account goes first, so an upload
  // still arriving is refused; photos a failure leaves then are swept later.
  app.delete('/v1/auth/me', { onRequest: auth.requireUser }, async (request, reply) => {
    const uid = request.uid ?? '';
    await store.check().catch((error: unknown) => {
      throw photoStoreUnavailable(error);
    });
    await accounts.delete(uid);
    await photos.deleteAllOf(uid);
    await forgetDeletedRows(services.db);
    return reply.code(204).send();
  });
};
