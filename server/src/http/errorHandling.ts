/*
 * Gives failures from three stages of a request one JSON shape with an `error` code and a
 * `message`. Errors thrown while Fastify handles a request go to the handler set by
 * `registerErrorHandling`, and errors of the router go to `answerFrameworkError`; both take status
 * and body from `toErrorBody` and answer through `sendError`. A request the HTTP parser refused
 * has no Fastify reply, so `answerClientError` picks a fixed body and writes the response to the
 * socket itself.
 */
import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';

import type { ErrorBody, ErrorCode } from '@velora/contract';
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';

import { databaseUnavailable, isLostConnection } from '../db/databaseUnavailable.js';
import { HttpError } from './HttpError.js';

export type { ErrorBody } from '@velora/contract';

/**
 * Names an error that brings a status but no code of ours. A 4xx status missing here keeps its
 * number and is called `bad_request`: a 422 is answered as 422 with that code.
 */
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
  416: 'range_not_satisfiable',
  429: 'too_many_requests',
  503: 'unavailable',
};

/**
 * Replaces the error's own message for these statuses, unless the error comes from schema
 * validation, whose message is more specific.
 */
const friendlyMessages: Record<number, string> = {
  413: 'The body is larger than this server accepts.',
  415: 'This kind of content is not accepted here.',
  416: 'The requested range lies outside the file.',
  429: 'Too many requests: please wait a moment and try again.',
};

/**
 * Keeps a status only from 400 to 599. An error without one, or with a success or redirect status
 * such as 302, counts as 500, so a failure is not answered as a success.
 */
function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/** Turns any failure into a `{ error, message }` answer; internals are logged, never sent. */
function toErrorBody(error: FastifyError | HttpError): { status: number; body: ErrorBody } {
  // This has to come first: an `HttpError` keeps its own code and message even at 503, where the
  // 5xx rule below would turn it into `internal`. Its cause is left out of the body.
  if (error instanceof HttpError) {
    const { photo } = error;
    const body: ErrorBody =
      photo === undefined
        ? { error: error.code, message: error.message }
        : { error: error.code, photo, message: error.message };
    return { status: error.statusCode, body };
  }
  const status = statusOf(error);
  // Matched by code before the general rules, which would call a 400 `bad_request`.
  if (error.code === 'FST_ERR_BAD_URL') {
    return { status: 400, body: { error: 'bad_url', message: 'This address is not valid.' } };
  }
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return {
      status: 414,
      body: { error: 'uri_too_long', message: 'A part of this address is too long.' },
    };
  }
  // The message of an unexpected failure may describe internals, so a fixed text replaces it. The
  // status stays: a 502 is answered as 502 with the code `internal`.
  if (status >= 500) {
    return {
      status,
      body: { error: 'internal', message: 'Something went wrong on our side. Please try again.' },
    };
  }
  // For example, the validation message "body must be object" is sent as "The request is not
  // valid: body must be object."
  const message = error.validation
    ? `The request is not valid: ${error.message}.`
    : (friendlyMessages[status] ?? error.message);
  return { status, body: { error: codesByStatus[status] ?? 'bad_request', message } };
}

export function sendError(reply: FastifyReply, status: number, body: ErrorBody): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/**
 * A body counts as announced by any transfer encoding or a content length above 0. `readableEnded`
 * turns true only after the stream was read to its end, so a half-read upload still counts as
 * unread.
 */
function hasUnreadBody(request: FastifyRequest): boolean {
  const { headers } = request;
  const announcesBody =
    headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  return announcesBody && !request.raw.readableEnded;
}

/**
 * Answers errors that the router raises before any route runs (an address that cannot be decoded,
 * a path segment over the length limit) in the same shape as every other error, and logs them.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const { status, body } = toErrorBody(error);
  // Only the code and status go into this entry; the router's own message, which can quote the
  // address, stays out of it.
  request.log.info(
    { error: body.error, statusCode: status },
    'refused a request the router could not take',
  );
  return sendError(reply, status, body);
}

/**
 * Keyed by the error codes of Node and its parser; any other code gets the 400 of
 * `malformedRequest`.
 */
const malformedRequests: Record<string, { status: number; body: ErrorBody }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    body: { error: 'request_timeout', message: 'The request took too long to arrive.' },
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    body: { error: 'headers_too_large', message: 'The request headers are too large.' },
  },
};
const malformedRequest = {
  status: 400,
  body: { error: 'malformed_request', message: 'The request is not valid HTTP.' },
};

/**
 * Answers a request that Node's HTTP parser refused. Its raw bytes (which may hold a token in
 * the address) are never logged, only the parser's error code.
 */
export function answerClientError(
  log: FastifyBaseLogger,
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  // The other side is gone, so there is nobody to answer, and nothing is logged.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, body } = malformedRequests[error.code ?? ''] ?? malformedRequest;
  log.info({ code: error.code, statusCode: status }, 'refused a malformed request');
  if (socket.writable) {
    const text = JSON.stringify(body);
    // The length counts bytes, not characters, and the empty line ends the headers; a client could
    // not frame the body without either.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(text)}\r\n` +
        'Connection: close\r\n\r\n' +
        text,
    );
  }
  socket.destroy();
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((failure: FastifyError | HttpError, request: FastifyRequest, reply) => {
    // A PostgreSQL error 57P01 becomes a 503 `unavailable` here, while a failed query such as
    // 23505 stays as it is and ends as a 500 `internal`.
    const error = isLostConnection(failure) ? databaseUnavailable(failure) : failure;
    const { status, body } = toErrorBody(error);
    // Logs the original failure rather than the 503 that may have replaced it, so the entry shows
    // the real error.
    if (status >= 500) request.log.error({ err: failure }, 'request failed');
    else request.log.info({ error: body.error, statusCode: status }, 'request refused');
    // A refusal in the middle of an upload leaves the rest of the body unread: do not keep the socket.
    if (hasUnreadBody(request)) reply.header('connection', 'close');
    // Set after the `connection` header above, so a header of the same name in the error would
    // win.
    if (error instanceof HttpError) reply.headers(error.headers);
    return sendError(reply, status, body);
  });
}
