import type { FastifyPluginAsync } from 'fastify';

import type { Settings } from '../settings.js';
import type { PhotoResolver } from '../storage/PhotoResolver.js';

export interface AnalysisRoutesOptions {
  settings: Settings;
  photos: PhotoResolver;
}

export const analysisRoutes: FastifyPluginAsync<AnalysisRoutesOptions> = async () => {};
