import type { ErrorBody, ErrorCode } from '@velora/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './HttpError.js';

export type { ErrorBody } from '@velora/contract';

const codesByStatus: Partial<Record<number, ErrorCode>> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  409: 'conflict',
  411: 'length_required',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
  503: 'unavailable',
};

const friendlyMessages: Record<number, string> = {
  413: 'The body is larger than this server accepts.',
  415: 'This kind of content is not accepted here.',
  429: 'Too many requests: please wait a moment and try again.',
};

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/** Turns any failure into a `{ error, message }` answer; internals are logged, never sent. */
export function toErrorBody(error: FastifyError | HttpError): { status: number; body: ErrorBody } {
  if (error instanceof HttpError) {
    const { photo } = error;
    const body: ErrorBody =
      photo === undefined
        ? { error: error.code, message: error.message }
        : { error: error.code, photo, message: error.message };
    return { status: error.statusCode, body };
  }
  const status = statusOf(error);
  if (status >= 500) {
    return {
      status,
      body: { error: 'internal', message: 'Something went wrong on our side. Please try again.' },
    };
  }
  const message = error.validation
    ? `The request is not valid: ${error.message}.`
    : (friendlyMessages[status] ?? error.message);
  return { status, body: { error: codesByStatus[status] ?? 'bad_request', message } };
}

export function sendError(reply: FastifyReply, status: number, body: ErrorBody): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

function hasUnreadBody(request: FastifyRequest): boolean {
  const { headers } = request;
  const announcesBody =
    headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  return announcesBody && !request.raw.readableEnded;
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply) => {
    const { status, body } = toErrorBody(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // A refusal in the middle of an upload leaves the rest of the body unread: do not keep the socket.
    if (hasUnreadBody(request)) reply.header('connection', 'close');
    if (error instanceof HttpError) reply.headers(error.headers);
    return sendError(reply, status, body);
  });
}
