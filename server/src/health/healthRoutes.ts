import { sql } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../http/HttpError.js';
import type { Services } from '../services.js';

/**
 * `GET /v1/health`: for load balancers and start scripts; checks that the database answers and
 * that the photo store can be used, and names the store.
 */
export const healthRoutes: FastifyPluginAsync<Services> = async (app, { db, store }) => {
  app.get('/v1/health', async (request) => {
    try {
      await sql`select 1`.execute(db);
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database does not answer');
      throw new HttpError(503, 'unavailable', 'The service cannot reach its database.');
    }
    try {
      await store.check();
    } catch (error) {
      request.log.error({ err: error }, 'health check: the photo store cannot be used');
      throw new HttpError(
        503,
        'photo_store_unavailable',
        `The service cannot use its photo store (${store.kind}).`,
      );
    }
    return { status: 'ok', database: 'ok', photoStore: { kind: store.kind, status: 'ok' } };
  });
};
