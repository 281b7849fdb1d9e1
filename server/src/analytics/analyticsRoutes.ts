import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { HttpError } from '../http/HttpError.js';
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
/** Largest event kept, its parameters written as JSON. */
const maximumEventBytes = 2048;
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
          { type: 'string', maxLength: 256 },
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
  const { events, userProperties, auth, settings } = services;
  // These calls take JSON only: any other body type is refused with 415.
  app.removeContentTypeParser('text/plain');
  // An account is limited on its own too, from whichever addresses it calls. (The plugin runs
  // only the first of a route's limit hooks, so this one is checked by hand.)
  const accountLimit = app.createRateLimit({
    max: settings.eventsPerAccountPerMinute,
    timeWindow: minuteMs,
    keyGenerator: (request) => `analytics-account:${request.uid ?? `address:${request.ip}`}`,
  });
  const routeOptions = {
    bodyLimit: 4 * 1024,
    onRequest: auth.optionalUser,
    preHandler: [
      app.rateLimit({ max: settings.eventsPerMinute, timeWindow: minuteMs }),
      async (request: FastifyRequest) => {
        const limit = await accountLimit(request);
        if (!limit.isAllowed && limit.isExceeded) {
          throw new HttpError(
            429,
            'too_many_requests',
            'Too many requests: please wait a moment and try again.',
          );
        }
      },
    ],
  };

  app.post<{ Body: EventBody }>(
    '/v1/analytics/events',
    { ...routeOptions, schema: { body: eventSchema } },
    async (request, reply) => {
      const { name, params } = request.body;
      const paramsText = params === undefined ? null : JSON.stringify(params);
      if (Buffer.byteLength(`${name}${paramsText ?? ''}`) > maximumEventBytes) {
        throw new HttpError(
          413,
          'payload_too_large',
          `An event may hold at most ${maximumEventBytes} bytes of parameters.`,
        );
      }
      await events.record({ uid: request.uid, name, paramsText });
      return reply.code(204).send();
    },
  );

  // One row per account and name. A property sent without an account belongs to no one and is
  // not kept: each would be a new row, for ever.
  app.post<{ Body: UserPropertyBody }>(
    '/v1/analytics/user-properties',
    { ...routeOptions, schema: { body: userPropertySchema } },
    async (request, reply) => {
      const { uid } = request;
      if (uid === null) return reply.code(204).send();
      const { name, value } = request.body;
      if (!(await userProperties.set(uid, name, value))) {
        throw new HttpError(
          422,
          'too_many_properties',
          `An account may keep at most ${userProperties.limitPerAccount} properties.`,
        );
      }
      return reply.code(204).send();
    },
  );
};
