import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './HttpError.js';

// One byte range: "first-last", "first-" or "-suffix", as HTTP defines them.
const oneByteRange = /^\s*(?:(\d+)-(\d*)|-(\d+))\s*$/;

/** Whether a Range header is well formed; one that is not is to be ignored, not refused. */
function isValidByteRange(header: string): boolean {
  const match = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (match === null) return false;
  const ranges = (match[1] ?? '').split(',');
  return ranges.every((range) => {
    const parts = oneByteRange.exec(range);
    if (parts === null) return false;
    const [, first, last] = parts;
    return first === undefined || last === '' || Number(first) <= Number(last ?? '');
  });
}

/** How many times the request names the Host header: Node keeps only the first of several. */
function hostHeaderCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let index = 0; index < rawHeaders.length; index += 2) {
    if (rawHeaders[index]?.toLowerCase() === 'host') count += 1;
  }
  return count;
}

/**
 * Checks the headers every request must carry well formed before any route sees it: a request of
 * HTTP/1.1 without Host, or any request with more than one, is not valid HTTP, and a Range header
 * that cannot be read is dropped so that the whole file is sent.
 */
export async function screenRequestHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const { raw } = request;
  const hosts = hostHeaderCount(raw.rawHeaders);
  if ((raw.httpVersion === '1.1' && (raw.headers.host ?? '') === '') || hosts > 1) {
    reply.header('connection', 'close');
    throw new HttpError(400, 'malformed_request', 'The request is not valid HTTP.');
  }
  const range = raw.headers.range;
  if (range !== undefined && !isValidByteRange(range)) delete raw.headers.range;
}
