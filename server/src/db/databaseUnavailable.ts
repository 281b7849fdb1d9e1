import pg from 'pg';

import { HttpError } from '../http/HttpError.js';

/**
 * SQLSTATEs of a server that ended or refused the session: the classes of connection exceptions
 * (08) and insufficient resources (53, e.g. too many connections), and operator intervention
 * (57P01 an administrator's termination, 57P02 a crash, 57P03 a server still starting).
 */
const lostSessionStates = /^(?:08|53|57P0[123])/;

/** What the `pg` client rejects a query with once its connection is gone. */
const lostClientMessages = new Set([
  'Connection terminated',
  'Connection terminated unexpectedly',
  'Connection terminated due to connection timeout',
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
]);

/** Socket errors that end a connection to the database or keep one from being made. */
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Whether a query failed because the database could not be reached, not because of the query. */
export function isLostConnection(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return lostSessionStates.test(error.code ?? '');
  if (!(error instanceof Error)) return false;
  const { code } = error as NodeJS.ErrnoException;
  return lostClientMessages.has(error.message) || (code !== undefined && networkCodes.has(code));
}

/** The database cannot be reached right now: the request may succeed later. */
export function databaseUnavailable(cause: unknown): HttpError {
  return new HttpError(503, 'unavailable', 'The service cannot reach its database.', { cause });
}
