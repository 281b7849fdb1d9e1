import type { FastifyPluginAsync } from 'fastify';

import { notFound } from '../http/HttpError.js';
import type { Services } from '../services.js';

// A bare file name: no folder part, so nothing outside the animations folder can be named.
const animationFilePattern = /^[A-Za-z0-9_-]{1,128}\.json$/;

export const lottieRoutes: FastifyPluginAsync<Services> = async (app, { settings }) => {
  app.get<{ Params: { file: string } }>('/lottie-json/:file', async (request, reply) => {
    const { file } = request.params;
    if (!animationFilePattern.test(file)) throw notFound('There is no animation by this name.');
    return reply
      .type('application/json; charset=utf-8')
      .sendFile(file, settings.lottieDir, { maxAge: '1d', dotfiles: 'deny' });
  });
};
