/*
 * Sends bad addresses, malformed HTTP and many spellings of a download token to a running server,
 * then reads both the answers and the captured log. Answers must have the common error shape and
 * must not repeat the address, and the log must show the request without its secret. The tests of
 * the server share one growing `log` array, so each notes its length first and looks only at what
 * came after. The last suite tries the URL redaction directly, with the same token spellings.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { redactedUrl } from '../src/http/redactedUrl.js';
import { assertErrorAnswer } from './helpers/assertions.js';
import { rawRequest } from './helpers/rawRequest.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';

const secret = 'S3CRETdownloadTOKENvalue';

/** Sends bytes as they are and gives the whole answer the server wrote before closing. */
function sendRaw(url: string, bytes: string): Promise<string> {
  // Uses a bare socket because an HTTP client would refuse to send malformed requests. The promise
  // settles when the connection closes, so it suits only requests after which the server hangs up.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** Of a download token's shape: 256 bits in base64url. */
const token = 'q3Vb8Zr0T1yXkLw2PmN9sHcE4dJfGa7uRiOtYn5WxQe';
/**
 * Writes each character as its hex code, so `q` becomes `%71`.
 */
const percentEncoded = [...token].map((char) => `%${char.charCodeAt(0).toString(16)}`).join('');
/**
 * Encodes the percent signs once more: `%71` becomes `%2571`, which takes two decodings to read.
 */
const twiceEncoded = percentEncoded.replaceAll('%', '%25');
const download = '/v1/storage/files/Ab3dEf6hIj9kLm2nOp5qRs8tUv1w/1700000000000/selfie';

/** How a client may spell a token into an address, with the text that must never be logged. */
const tokenSpellings: readonly (readonly [string, string, string])[] = [
  ['the plain name', `${download}?token=${token}`, token],
  ['brackets', `${download}?token[]=${token}`, token],
  ['encoded brackets', `${download}?token%5B%5D=${token}`, token],
  ['a semicolon separator', `${download}?x=1;token=${token}`, token],
  ['a trailing dot', `${download}?token.=${token}`, token],
  ['an encoded NUL', `${download}?token%00=${token}`, token],
  ['a fourth path segment', `${download}/${token}`, token],
  ['a path parameter', `${download};token=${token}`, token],
  ['an upper-case name', `/v1/health?TOKEN=${token}`, token],
  ['an encoded name', `/v1/health?%74o%6Ben=${token}`, token],
  ['a name with a NUL in it', `/v1/health?to%00ken=${token}`, token],
  ['brackets on another route', `/v1/health?token[]=${token}`, token],
  ['a semicolon on another route', `/v1/health?x=1;token=${token}`, token],
  ['another name', `/v1/health?t=${token}`, token],
  ['a name alone', `/v1/health?${token}`, token],
  ['an encoded value', `/v1/health?x=${percentEncoded}`, percentEncoded],
  ['a twice encoded value', `/v1/health?x=${twiceEncoded}`, twiceEncoded],
  [
    'an address in a value',
    `/v1/health?next=${encodeURIComponent(`https://a.example${download}?token=${token}`)}`,
    token,
  ],
  ['a segment of another route', `/v1/nothing/${token}/here`, token],
  ['an encoded segment', `/v1/nothing/${percentEncoded}`, percentEncoded],
];

describe('every error has one shape, never echoes the address, and is logged without secrets', () => {
  let server: TestServer;
  const log: string[] = [];

  before(async () => {
    const logStream = new PassThrough();
    // One chunk may hold several log lines, so it is split before being stored.
    logStream.on('data', (chunk: Buffer) => log.push(...chunk.toString('utf8').split('\n')));
    server = await startTestServer({}, { logStream });
  });
  after(() => server.close());

  const addresses = [
    ['bad percent-encoding', `/v1/storage/files/a%zz/b/c?token=${secret}`, 400, 'bad_url'],
    ['a bare percent sign', `/%?token=${secret}`, 400, 'bad_url'],
    [
      'an over-long path segment',
      `/v1/storage/files/${'a'.repeat(300)}/1/selfie?token=${secret}`,
      414,
      'uri_too_long',
    ],
    ['an unknown address', `/v1/nothing/here?token=${secret}`, 404, 'not_found'],
  ] as const;
  for (const [name, path, status, code] of addresses) {
    test(`${name}: answered with our own code and logged`, async () => {
      // Marks where this test's lines begin, leaving out what earlier tests logged.
      const lines = log.length;
      const answer = await rawRequest(server.url, path);
      assertErrorAnswer(answer, status, code);
      assert.doesNotMatch(answer.text, new RegExp(secret));
      // Neither a piece of the path nor one of Fastify's own `FST_` codes may reach the client.
      assert.doesNotMatch(answer.text, /v1\/|FST_/);
      const logged = log.slice(lines).join('\n');
      // Finding the status shows that the request was logged at all. Only then does the missing
      // secret mean anything.
      assert.match(logged, new RegExp(`"statusCode":${status}`));
      assert.doesNotMatch(logged, new RegExp(secret));
    });
  }

  const malformed = [
    ['a header line without a colon', `GET /x?token=${secret} HTTP/1.1\r\nHost: a\r\nBad\r\n\r\n`],
    ['a request line that is not HTTP', `HELLO ${secret}\r\n\r\n`],
    ['a request without Host', `GET /v1/health?token=${secret} HTTP/1.1\r\n\r\n`],
    [
      'a request with two Host headers',
      `GET /v1/health?token=${secret} HTTP/1.1\r\nHost: a\r\nhost: b\r\n\r\n`,
    ],
  ] as const;
  for (const [name, bytes] of malformed) {
    test(`malformed HTTP (${name}) gets a JSON error and a log line without its bytes`, async () => {
      const lines = log.length;
      const answer = await sendRaw(server.url, bytes);
      // The first blank line parts the headers from the body. The empty defaults make a cut-off
      // answer fail the matches below instead of throwing here.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 400 /);
      assert.match(head, /content-type: application\/json/i);
      assertErrorAnswer({ status: 400, text: body }, 400, 'malformed_request');
      // The log line is written as the socket closes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const logged = log.slice(lines).join('\n');
      // The dot stands for any one character, so both `malformed request` and `malformed_request`
      // match.
      assert.match(logged, /malformed.request/);
      assert.doesNotMatch(logged, new RegExp(secret));
    });
  }

  test('a download token is hidden in the log however the address spells it', async () => {
    const lines = log.length;
    for (const [, address, spelt] of tokenSpellings) {
      await rawRequest(server.url, address);
      // The slice starts before the first spelling, so each pass also searches the lines of the
      // earlier ones, including any written late.
      const logged = log.slice(lines).join('\n');
      assert.ok(!logged.includes(spelt), address);
    }
    // Guards against an empty log, in which no token could be found either.
    assert.match(log.slice(lines).join('\n'), /incoming request/);
  });
});

// Two rules show in these cases. A parameter named `token` loses its value however short it is, as
// `abc` does, and text shaped like a real token is hidden under another name or in the path. A
// download address loses its whole query, while harmless parts such as `b=2` stay readable.
describe('redactedUrl', () => {
  const cases = [
    ['/a?token=abc', '/a?token=[hidden]'],
    ['/a?%74oken=abc&b=2', '/a?%74oken=[hidden]&b=2'],
    ['/a?b=token%3Dabc', '/a?b=token%3Dabc'],
    ['/a?tokens=abc', '/a?tokens=abc'],
    ['/a', '/a'],
    ['/a?token', '/a?token=[hidden]'],
    ['/a?x=%zz&token=abc', '/a?x=%zz&token=[hidden]'],
    [`${download}?token=abc&x=1`, `${download}?[hidden]`],
    [`/a?x=1;t=${token}&y=2`, '/a?x=1;t=[hidden]&y=2'],
    [`/a/${token}/b?c=1`, '/a/[hidden]/b?c=1'],
  ] as const;
  for (const [url, logged] of cases) {
    test(`${url} is logged as ${logged}`, () => assert.equal(redactedUrl(url), logged));
  }
  for (const [spelling, url, spelt] of tokenSpellings) {
    // Runs the spellings without a server, so a failure here points to the redaction itself and
    // not to the logging around it.
    test(`a token spelt with ${spelling} is hidden`, () => {
      assert.ok(!redactedUrl(url).includes(spelt), redactedUrl(url));
    });
  }
});
