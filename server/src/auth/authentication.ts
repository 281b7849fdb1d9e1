import type { FastifyRequest } from 'fastify';

import { forbidden, unauthorized } from '../http/HttpError.js';
import type { Accounts } from './Accounts.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by the authentication hooks. */
    uid: string | null;
  }
}

const bearerPattern = /^Bearer\s+([A-Za-z0-9_-]{16,256})$/i;

function readBearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  // HTTP strips the whitespace around a header's value before it reaches here.
  const match = bearerPattern.exec(header);
  if (match === null) throw unauthorized('The Authorization header must be "Bearer <token>".');
  return match[1] ?? null;
}

export interface AuthenticationHooks {
  /** Refuses a call without a valid bearer token; sets `request.uid`. */
  requireUser(request: FastifyRequest): Promise<void>;
  /** Accepts a call without a token, refuses a forged one; sets `request.uid` or null. */
  optionalUser(request: FastifyRequest): Promise<void>;
}

export function createAuthenticationHooks(accounts: Accounts): AuthenticationHooks {
  const identify = async (request: FastifyRequest): Promise<string | null> => {
    const token = readBearerToken(request);
    if (token === null) return null;
    const uid = await accounts.uidOfToken(token);
    if (uid === null) throw unauthorized('This token is not valid. Sign in again.');
    return uid;
  };
  return {
    async requireUser(request) {
      const uid = await identify(request);
      if (uid === null) throw unauthorized('Sign in first: this call needs a bearer token.');
      request.uid = uid;
    },
    async optionalUser(request) {
      request.uid = await identify(request);
    },
  };
}

/** Lets a caller act only under its own id. */
export function assertOwner(request: FastifyRequest, uid: string): void {
  if (request.uid !== uid) throw forbidden('You can only reach data under your own user id.');
}
