/*
 * Assembles the HTTP backend: it opens the database and the photo store, builds the services on
 * them, and registers the routes, the fallback for unknown addresses and the retention sweep.
 * Error handling and header screening go on first, then the resources open, and only then are
 * services and routes wired to them. The services share one database handle and one clock, so a
 * replaced clock moves them together. When opening the store or wiring fails, whatever was opened
 * is closed before the error goes on; after success, closing the app does it. Nothing here listens
 * on a port.
 */
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Writable } from 'node:stream';

import Fastify, { type FastifyInstance } from 'fastify';

import { analysisRoutes } from './analysis/request/analysisRoutes.js';
import { analyticsRoutes } from './analytics/analyticsRoutes.js';
import { AnalyticsEvents } from './analytics/AnalyticsEvents.js';
import { UserProperties } from './analytics/UserProperties.js';
import { Accounts } from './auth/Accounts.js';
import { createAuthenticationHooks } from './auth/authentication.js';
import { authRoutes } from './auth/authRoutes.js';
import { resolveTokenSecret } from './auth/tokenSecret.js';
import { openDatabase, type Database } from './db/database.js';
import { documentRoutes } from './documents/documentRoutes.js';
import { Referrals } from './documents/Referrals.js';
import { healthRoutes } from './health/healthRoutes.js';
import {
  answerClientError,
  answerFrameworkError,
  registerErrorHandling,
  sendError,
} from './http/errorHandling.js';
import { HttpError } from './http/HttpError.js';
import { redactedUrl } from './http/redactedUrl.js';
import { screenRequestHeaders } from './http/requestHeaders.js';
import { lottieRoutes } from './lottie/lottieRoutes.js';
import { pageRoutes } from './pages/pageRoutes.js';
import type { Services } from './services.js';
import type { Settings } from './settings.js';
import type { ObjectStore } from './storage/ObjectStore.js';
import { openObjectStore } from './storage/openObjectStore.js';
import type { PhotoResolver } from './storage/PhotoResolver.js';
import { Photos } from './storage/Photos.js';
import { RetentionJob } from './storage/RetentionJob.js';
import { storageRoutes } from './storage/storageRoutes.js';
import { isWebAppNavigation, registerWebApp, sendWebAppIndex } from './web/webApp.js';

/**
 * Only tells TypeScript of these members: `assemble` adds them with `app.decorate`, so they exist
 * once `buildServer` has resolved.
 */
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
  /** Where the log goes instead of standard output; tests read it. */
  logStream?: Writable;
  /** Photos deleted per round; tests make it small to cross several rounds. */
  photoDeletionBatchSize?: number;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

function createApp(settings: Settings, logStream: Writable | undefined): FastifyInstance {
  return Fastify({
    logger: {
      level: settings.logLevel,
      ...(logStream === undefined ? {} : { stream: logStream }),
      serializers: {
        // Download tokens travel in the query: keep them out of the logs.
        req: (request: LoggedRequest) => ({
          method: request.method,
          url: redactedUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    frameworkErrors: answerFrameworkError,
    // A method, not an arrow function, because Fastify passes the instance as `this`. Requests
    // that Node cannot parse arrive here with a bare socket and no reply object.
    clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket) {
      answerClientError(this.log, error, socket);
    },
    trustProxy: settings.trustProxy,
    // A request without Host is answered by `screenRequestHeaders` in the shape of every error.
    http: { requireHostHeader: false },
    // Node's own limit for receiving a whole request, which Fastify would otherwise lift.
    requestTimeout: 300_000,
    routerOptions: { maxParamLength: 256 },
    // Bodies are checked as sent: no quiet type changes or dropped members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
}

/**
 * Must finish before the route plugins register, since some of them call `app.rateLimit` while
 * they are being set up.
 */
async function registerCommonPlugins(app: FastifyInstance, settings: Settings): Promise<void> {
  const allowAnyOrigin = settings.corsOrigins.includes('*');
  await app.register(fastifyCors, {
    // A request without an Origin header gets no CORS headers but is still served. With `*` in the
    // settings, the caller's own origin is sent back.
    origin: (origin, callback) =>
      callback(
        null,
        origin !== undefined && (allowAnyOrigin || settings.corsOrigins.includes(origin)),
      ),
    methods: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  // With `global: false` a route is limited only where it asks for it.
  await app.register(fastifyRateLimit, {
    global: false,
    // The plugin throws what this returns, so a refusal takes the same path as other errors.
    // `context.after` is a readable time such as "1 minute".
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
  const app = createApp(settings, options.logStream);
  registerErrorHandling(app);
  app.addHook('onRequest', screenRequestHeaders);
  // Requests start with a null `uid`, so a route without an authentication hook reads null rather
  // than undefined.
  app.decorateRequest('uid', null);

  // Stands outside the `try` because `openDatabase` destroys its own handle when the migrations
  // fail.
  const db = await openDatabase(settings.databaseUrl, settings.dataDir, (error) =>
    app.log.warn({ err: error }, 'a database connection was lost'),
  );
  let store: ObjectStore | null = null;
  try {
    store = await openObjectStore(settings);
    await assemble(app, settings, db, store, clock, options.photoDeletionBatchSize);
  } catch (error) {
    // `store` is still null when opening it was what failed; the database is open in either case.
    await store?.close();
    await db.destroy();
    throw error;
  }
  // A constant keeps the non-null type inside the closure below, which a `let` would lose.
  const opened = store;
  // Reached only after assembly succeeded; otherwise the `catch` has closed both, so neither path
  // closes them twice.
  app.addHook('onClose', async () => {
    await opened.close();
    await db.destroy();
  });
  return app;
}

async function assemble(
  app: FastifyInstance,
  settings: Settings,
  db: Database,
  store: ObjectStore,
  clock: () => number,
  deletionBatchSize: number | undefined,
): Promise<void> {
  const referrals = new Referrals(db, clock);
  const events = new AnalyticsEvents(db, clock);
  const userProperties = new UserProperties(db, clock);
  // `Accounts.delete` empties each table listed here in one transaction. A new table keyed by
  // account must join the list, or its rows outlive the account.
  const accounts = new Accounts(db, clock, [referrals, events, userProperties]);
  const photos = new Photos({
    db,
    store,
    tokenSecret: await resolveTokenSecret(settings.tokenSecret, settings.dataDir),
    publicUrl: settings.publicUrl,
    uploadLimitBytes: settings.uploadLimitBytes,
    clock,
    deletionBatchSize,
  });
  // Passed whole as plugin options, where Fastify itself reads names such as `prefix` and
  // `logLevel`: a service must not take one of those.
  const services: Services = {
    settings,
    db,
    accounts,
    photos,
    referrals,
    events,
    userProperties,
    store,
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
  // A page navigation gets the web app's index if it can be sent; when `sendWebAppIndex` gives
  // false, the request falls through to the JSON 404. Returning `reply` tells Fastify that the
  // answer is already under way.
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
    deleteEventsBefore: (cutoff) => events.deleteBefore(cutoff),
    analyticsRetentionDays: settings.analyticsRetentionDays,
    intervalMs: settings.retentionIntervalMs,
    unrecordedGraceMs: settings.unrecordedGraceMs,
    clock,
    log: app.log,
  });
  app.decorate('retention', retention);
  app.decorate('photos', photos);
  // Sweeping starts when the app becomes ready, not when it is built.
  app.addHook('onReady', async () => retention.start());
  // `preClose` runs before `onClose`, so the job is told to stop while the store and the database
  // are still open.
  app.addHook('preClose', () => retention.stop());
}
