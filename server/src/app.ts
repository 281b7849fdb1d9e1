import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { analysisRoutes } from './analysis/analysisRoutes.js';
import { analyticsRoutes } from './analytics/analyticsRoutes.js';
import { Accounts } from './auth/Accounts.js';
import { createAuthenticationHooks } from './auth/authentication.js';
import { authRoutes } from './auth/authRoutes.js';
import { resolveTokenSecret } from './auth/tokenSecret.js';
import { openDatabase, type Database } from './db/database.js';
import { documentRoutes } from './documents/documentRoutes.js';
import { healthRoutes } from './health/healthRoutes.js';
import { registerErrorHandling, sendError } from './http/errorHandling.js';
import { HttpError } from './http/HttpError.js';
import { lottieRoutes } from './lottie/lottieRoutes.js';
import { pageRoutes } from './pages/pageRoutes.js';
import type { Services } from './services.js';
import type { Settings } from './settings.js';
import { DiskObjectStore } from './storage/DiskObjectStore.js';
import type { PhotoResolver } from './storage/PhotoResolver.js';
import { Photos } from './storage/Photos.js';
import { RetentionJob } from './storage/RetentionJob.js';
import { storageRoutes } from './storage/storageRoutes.js';
import { isWebAppNavigation, registerWebApp, sendWebAppIndex } from './web/webApp.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The photo retention sweep; `runOnce()` sweeps at once. */
    retention: RetentionJob;
    /** Reads this server's own photos by download address. */
    photos: PhotoResolver;
  }
}

export interface BuildOptions {
  /** The time in milliseconds; replaced in tests to move through the retention period. */
  clock?: () => number;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

/** Download tokens travel in the query: keep them out of the logs. */
function withoutTokens(url: string): string {
  return url.replace(/([?&]token=)[^&]*/gi, '$1[hidden]');
}

function createApp(settings: Settings): FastifyInstance {
  return Fastify({
    logger: {
      level: settings.logLevel,
      serializers: {
        req: (request: LoggedRequest) => ({
          method: request.method,
          url: withoutTokens(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    trustProxy: settings.trustProxy,
    // Node's own limit for receiving a whole request, which Fastify would otherwise lift.
    requestTimeout: 300_000,
    routerOptions: { maxParamLength: 256 },
    // Bodies are checked as sent: no quiet type changes or dropped members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
}

async function registerCommonPlugins(app: FastifyInstance, settings: Settings): Promise<void> {
  const allowAnyOrigin = settings.corsOrigins.includes('*');
  await app.register(fastifyCors, {
    origin: (origin, callback) =>
      callback(
        null,
        origin !== undefined && (allowAnyOrigin || settings.corsOrigins.includes(origin)),
      ),
    methods: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        'too_many_requests',
        `Too many requests: please try again in ${context.after}.`,
      ),
  });
  // Gives replies `sendFile`; each route names its own folder.
  await app.register(fastifyStatic, { root: settings.lottieDir, serve: false });
}

/** Builds the whole backend on the given settings; close it with `app.close()`. */
export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const app = createApp(settings);
  registerErrorHandling(app);
  app.decorateRequest('uid', null);

  const db = await openDatabase(settings.databaseUrl, settings.dataDir);
  try {
    await assemble(app, settings, db, clock);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  app.addHook('onClose', () => db.destroy());
  return app;
}

async function assemble(
  app: FastifyInstance,
  settings: Settings,
  db: Database,
  clock: () => number,
): Promise<void> {
  const store = new DiskObjectStore(settings.dataDir);
  await store.open();
  const accounts = new Accounts(db, clock);
  const photos = new Photos({
    db,
    store,
    tokenSecret: await resolveTokenSecret(settings.tokenSecret, settings.dataDir),
    publicUrl: settings.publicUrl,
    uploadLimitBytes: settings.uploadLimitBytes,
    clock,
  });
  const services: Services = {
    settings,
    db,
    accounts,
    photos,
    auth: createAuthenticationHooks(accounts),
    clock,
  };

  await registerCommonPlugins(app, settings);
  await app.register(healthRoutes, services);
  await app.register(authRoutes, services);
  await app.register(storageRoutes, services);
  await app.register(documentRoutes, services);
  await app.register(analyticsRoutes, services);
  await app.register(pageRoutes, services);
  await app.register(lottieRoutes, services);
  await app.register(analysisRoutes, { settings, photos });

  const { webDir } = settings;
  if (webDir !== null) await registerWebApp(app, webDir);
  app.setNotFoundHandler(async (request, reply) => {
    if (webDir !== null && isWebAppNavigation(request) && (await sendWebAppIndex(reply, webDir))) {
      return reply;
    }
    return sendError(reply, 404, {
      error: 'not_found',
      message: 'There is nothing at this address.',
    });
  });

  const retention = new RetentionJob({
    photos,
    retentionDays: settings.photoRetentionDays,
    intervalMs: settings.retentionIntervalMs,
    clock,
    log: app.log,
  });
  app.decorate('retention', retention);
  app.decorate('photos', photos);
  app.addHook('onReady', async () => retention.start());
  app.addHook('preClose', () => retention.stop());
}
