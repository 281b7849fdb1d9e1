import { sql } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../http/HttpError.js';
import type { Services } from '../services.js';

/** `GET /v1/health`: for load balancers and start scripts; checks that the database answers. */
export const healthRoutes: FastifyPluginAsync<Services> = async (app, { db }) => {
  app.get('/v1/health', async (request) => {
    try {
      await sql`select 1`.execute(db);
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database does not answer');
      throw new HttpError(503, 'unavailable', 'The service cannot reach its database.');
    }
    return { status: 'ok' };
  });
};
