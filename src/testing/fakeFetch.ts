import { config } from '../config';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

interface FakeAnswer {
  status: number;
  body?: unknown;
}

type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * A stand-in for the backend: answers requests to the product's web host by "METHOD /path"
 * (query left out) and records every request it gets.
 */
export function fakeFetch(routes: Record<string, Handler>) {
  const requests: RecordedRequest[] = [];
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    if (url.origin !== config.webHost) {
      throw new TypeError(`Request to ${url.origin} instead of the product's web host`);
    }
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      path: url.pathname,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body,
    };
    requests.push(request);
    const handler = routes[`${request.method} ${request.path}`];
    const answer = handler ? await handler(request) : { status: 404, body: { error: 'not_found' } };
    const text = answer.body === undefined ? null : JSON.stringify(answer.body);
    return new Response(answer.status === 204 ? null : text, { status: answer.status });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { requests, fetchMock };
}

/** The JSON body a recorded request sent. */
export function jsonBody(request: RecordedRequest): unknown {
  return JSON.parse(String(request.body));
}
