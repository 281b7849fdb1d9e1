import { sql } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';

import { databaseUnavailable } from '../db/databaseUnavailable.js';
import { HttpError } from '../http/HttpError.js';
import type { Services } from '../services.js';
import { privacyWarnings } from '../settingsWarnings.js';

/** Health answers well within the 2 s a load balancer waits, even when a check hangs. */
const checkLimitMs = 1_500;

/** Settles as `work` does, or fails once `signal` aborts, whichever comes first. */
function settleBefore<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new Error(`no answer within ${checkLimitMs} ms`));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/**
 * `GET /v1/health`: for load balancers and start scripts; checks at once that the database answers
 * and that the photo store can be used, and names the store. A production server whose privacy
 * page lacks its operator or contact still serves, and says so in `warnings`.
 */
export const healthRoutes: FastifyPluginAsync<Services> = async (app, { db, store, settings }) => {
  const warnings = privacyWarnings(settings);
  app.get('/v1/health', async (request) => {
    const deadline = AbortSignal.timeout(checkLimitMs);
    const [database, photoStore] = await Promise.allSettled([
      settleBefore(sql`select 1`.execute(db), deadline),
      settleBefore(store.check(deadline), deadline),
    ]);
    if (database.status === 'rejected') {
      request.log.error({ err: database.reason }, 'health check: the database does not answer');
      throw databaseUnavailable(database.reason);
    }
    if (photoStore.status === 'rejected') {
      request.log.error({ err: photoStore.reason }, 'health check: the photo store cannot be used');
      throw new HttpError(
        503,
        'photo_store_unavailable',
        `The service cannot use its photo store (${store.kind}).`,
      );
    }
    return {
      status: 'ok',
      database: 'ok',
      photoStore: { kind: store.kind, status: 'ok' },
      ...(warnings.length > 0 ? { warnings } : {}),
    };
  });
};
