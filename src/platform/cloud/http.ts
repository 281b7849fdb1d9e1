import { isErrorCode } from '@velora/contract';

import { config } from '../../config';
import { readAccountToken } from './accountToken';
import { CloudError } from './CloudError';
import { readErrorBody } from './errorBody';
import { timeLimits, withCallTimeLimit } from './timeLimit';

export { CloudError } from './CloudError';

/** Whether a call carries the account's bearer token: always, when there is one, or never. */
export type Authorization = 'required' | 'optional' | 'none';

export interface RequestOptions {
  authorization?: Authorization;
  /** Sent as the JSON body. */
  json?: unknown;
  signal?: AbortSignal;
}

/** The absolute address of a path on the product's web host. */
export function cloudUrl(path: string): string {
  return `${config.webHost}${path}`;
}

/** A path made of segments, each encoded so that no segment can reach outside its place. */
export function cloudPath(...segments: string[]): string {
  return segments
    .map((segment) => {
      // Encoding leaves these alone, and an address resolves them as steps up or nowhere.
      if (segment === '' || segment === '.' || segment === '..') {
        throw new CloudError(`"${segment}" is not a valid path segment`, { code: 'badPath' });
      }
      return `/${encodeURIComponent(segment)}`;
    })
    .join('');
}

export async function authorizationHeaders(
  authorization: Authorization,
): Promise<Record<string, string>> {
  if (authorization === 'none') {
    return {};
  }
  const token = await readAccountToken();
  if (token === null) {
    if (authorization === 'required') {
      throw new CloudError('Not signed in to the cloud service', { code: 'notSignedIn' });
    }
    return {};
  }
  return { Authorization: `Bearer ${token}` };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseJson(text: string): unknown {
  return text.trim() === '' ? null : JSON.parse(text);
}

/** The error for an answer that is not a success, with the backend's own code and message. */
export function failedAnswerError(what: string, status: number, bodyText: string): CloudError {
  const { code, message } = readErrorBody(bodyText);
  return new CloudError(`${what} failed with status ${status}${message ? `: ${message}` : ''}`, {
    status,
    code: isErrorCode(code) ? code : undefined,
    serviceMessage: message,
  });
}

/** The error for a request that failed before any answer arrived. */
export function unreachableError(what: string, cause: unknown): CloudError {
  return new CloudError(`${what} failed before an answer arrived: ${errorMessage(cause)}`, {
    cause,
  });
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Sends one request to the product's web host and gives its JSON answer (null for an empty one).
 * Any answer outside 200-299 rejects with a CloudError that carries the status and the error code;
 * a call that takes longer than its time limit rejects with the code 'timeout'.
 */
export function requestJson(
  method: Method,
  path: string,
  { authorization = 'none', json, signal }: RequestOptions = {},
): Promise<unknown> {
  const what = `${method} ${path}`;
  return withCallTimeLimit(what, timeLimits.requestMs, signal, (limited) =>
    sendJson(what, method, path, authorization, json, limited),
  );
}

async function sendJson(
  what: string,
  method: Method,
  path: string,
  authorization: Authorization,
  json: unknown,
  signal: AbortSignal,
): Promise<unknown> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    ...(await authorizationHeaders(authorization)),
  };
  if (json !== undefined) {
    headers['Content-Type'] = 'application/json';
  }
  let response: Response;
  let bodyText: string;
  try {
    response = await fetch(cloudUrl(path), {
      method,
      headers,
      body: json === undefined ? undefined : JSON.stringify(json),
      signal,
    });
    bodyText = await response.text();
  } catch (error) {
    throw unreachableError(what, error);
  }
  if (!response.ok) {
    throw failedAnswerError(what, response.status, bodyText);
  }
  try {
    return parseJson(bodyText);
  } catch (error) {
    throw new CloudError(`${what} answered with a body that is not JSON`, {
      status: response.status,
      cause: error,
    });
  }
}

/** Reads a text member of an answer, rejecting an answer that lacks it. */
export function textMember(answer: unknown, member: string, what: string): string {
  const value =
    typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>)[member]
      : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new CloudError(`${what} answered without a ${member}`);
  }
  return value;
}

/** An answer taken as it came: its status and its body as text. */
export interface RawAnswer {
  status: number;
  body: string;
}

/**
 * Posts a multipart form of text fields, in the given order, and gives the answer whatever its
 * status. The HTTP client writes the multipart content type with its boundary; no other header
 * is added. The request has no time limit of its own: the caller's signal ends it. A request that
 * gets no answer rejects with a CloudError.
 */
export async function postForm(
  path: string,
  fields: readonly (readonly [string, string])[],
  signal?: AbortSignal,
): Promise<RawAnswer> {
  const form = new FormData();
  for (const [name, value] of fields) {
    form.append(name, value);
  }
  const what = `POST ${path}`;
  try {
    const response = await fetch(cloudUrl(path), { method: 'POST', body: form, signal });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    throw unreachableError(what, error);
  }
}
