import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../services.js';

type ParamValue = string | number | boolean | null;

interface EventBody {
  name: string;
  params?: Record<string, ParamValue>;
}

interface UserPropertyBody {
  name: string;
  value: string;
}

const minuteMs = 60_000;
const nameSchema = { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9_]{0,63}$' } as const;

const eventSchema = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: {
    name: nameSchema,
    params: {
      type: 'object',
      maxProperties: 25,
      propertyNames: { pattern: '^[A-Za-z][A-Za-z0-9_]{0,63}$' },
      additionalProperties: {
        anyOf: [
          { type: 'string', maxLength: 500 },
          { type: 'number' },
          { type: 'boolean' },
          { type: 'null' },
        ],
      },
    },
  },
} as const;

const userPropertySchema = {
  type: 'object',
  required: ['name', 'value'],
  additionalProperties: false,
  properties: { name: nameSchema, value: { type: 'string', maxLength: 256 } },
} as const;

export const analyticsRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db, auth, settings, clock } = services;
  // These calls take JSON only: any other body type is refused with 415.
  app.removeContentTypeParser('text/plain');
  const routeOptions = {
    bodyLimit: 16 * 1024,
    onRequest: auth.optionalUser,
    preHandler: app.rateLimit({ max: settings.eventsPerMinute, timeWindow: minuteMs }),
  };

  app.post<{ Body: EventBody }>(
    '/v1/analytics/events',
    { ...routeOptions, schema: { body: eventSchema } },
    async (request, reply) => {
      const { name, params } = request.body;
      await db
        .insertInto('analytics_events')
        .values({
          id: randomUUID(),
          uid: request.uid,
          name,
          params: params === undefined ? null : JSON.stringify(params),
          created_at: clock(),
        })
        .execute();
      return reply.code(204).send();
    },
  );

  app.post<{ Body: UserPropertyBody }>(
    '/v1/analytics/user-properties',
    { ...routeOptions, schema: { body: userPropertySchema } },
    async (request, reply) => {
      const { name, value } = request.body;
      const now = clock();
      await db
        .insertInto('user_properties')
        .values({ id: randomUUID(), uid: request.uid, name, value, updated_at: now })
        .onConflict((conflict) =>
          conflict.columns(['uid', 'name']).doUpdateSet({ value, updated_at: now }),
        )
        .execute();
      return reply.code(204).send();
    },
  );
};
