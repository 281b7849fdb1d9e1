/*
 * Runs an S3ObjectReader against a local HTTP server that plays the bucket, and checks both the
 * requests it sends and what it makes of the answers. Each test loads `handlers` with scripted
 * answers; the server notes every request in `seen`, takes the next handler off the front, and
 * sends the whole photo with a 200 once the queue is empty. Server, reader and both arrays are
 * shared, so a test that counts requests empties `seen` first.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buffer } from 'node:stream/consumers';
import { after, before, describe, test } from 'node:test';

import { S3Client } from '@aws-sdk/client-s3';

import { S3ObjectReader, S3ReadError } from '../src/storage/s3/S3ObjectReader.js';
import type { S3Settings } from '../src/storage/s3/S3Settings.js';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The code in the XML body is what tells apart answers of equal status, such as the two named 404s
 * below.
 */
const errorAnswer = (response: ServerResponse, status: number, code: string) =>
  response
    .writeHead(status, { 'content-type': 'application/xml' })
    .end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);

// The signature itself is checked by the real gateway in the store's tests; these cover what a
// gateway seldom does on cue: broken connections, busy answers and the kinds of "not found".
describe('the S3 store reads photos with signed GETs of its own', () => {
  const photo = Buffer.from('photo bytes, 0123456789');
  let handlers: Handler[] = [];
  const seen: IncomingMessage[] = [];
  let endpoint = '';
  let reader: S3ObjectReader;
  const server = createServer((request, response) => {
    seen.push(request);
    const handler = handlers.shift();
    if (handler === undefined) return response.writeHead(200).end(photo);
    handler(request, response);
  });

  before(async () => {
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const settings: S3Settings = {
      bucket: 'photos-bucket',
      region: 'eu-west-3',
      endpoint: `${endpoint}/gateway`,
      forcePathStyle: true,
      prefix: 'p/',
      downloads: 'stream',
    };
    // The client is given no endpoint: requests arrive here because the reader takes it from
    // `settings`, path included.
    const client = new S3Client({
      region: settings.region,
      credentials: { accessKeyId: 'reader-key', secretAccessKey: 'reader-secret' },
    });
    reader = new S3ObjectReader(settings, client);
  });
  after(async () => {
    await reader.close();
    // `server.close` calls back only when every connection has ended, so open ones are cut first.
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  });

  test('tries again after a dropped connection and a busy answer, then streams the photo', async () => {
    seen.length = 0;
    handlers = [
      (request) => request.socket.destroy(),
      (_request, response) => errorAnswer(response, 503, 'SlowDown'),
      (_request, response) => response.writeHead(206, { 'content-length': 5 }).end('bytes'),
    ];
    // Both ends of a range count: 6 to 10 is five bytes, the word "bytes" in `photo`. The key
    // already holds the prefix, and the URL below shows that the reader adds none.
    const read = await reader.open('p/alice/1/selfie', { start: 6, end: 10 });
    assert.equal(read?.size, 5);
    assert.equal((await buffer(read?.stream ?? [])).toString(), 'bytes');
    assert.equal(seen.length, 3);
    for (const request of seen) {
      assert.equal(request.url, '/gateway/photos-bucket/p/alice/1/selfie');
      assert.equal(request.headers.range, 'bytes=6-10');
      // Each try carries its own signature, and `range` is among the signed headers.
      assert.match(
        request.headers.authorization ?? '',
        /^AWS4-HMAC-SHA256 Credential=reader-key\/\d{8}\/eu-west-3\/s3\/aws4_request, SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, Signature=[0-9a-f]{64}$/,
      );
    }
  });

  test('tells a missing photo from a missing bucket, and a range past the end from a fault', async () => {
    const cases: { answer: Handler; range?: { start: number; end: number }; expect: string }[] = [
      { answer: (_q, response) => errorAnswer(response, 404, 'NoSuchKey'), expect: 'null' },
      { answer: (_q, response) => response.writeHead(404).end(), expect: 'null' },
      { answer: (_q, response) => errorAnswer(response, 404, 'NoSuchBucket'), expect: 'failed' },
      { answer: (_q, response) => errorAnswer(response, 403, 'AccessDenied'), expect: 'failed' },
      {
        // A 416 means an empty photo only if a range was asked for; the next case, without one, is
        // a failure.
        answer: (_q, response) => errorAnswer(response, 416, 'InvalidRange'),
        range: { start: 100, end: 200 },
        expect: 'empty',
      },
      { answer: (_q, response) => errorAnswer(response, 416, 'InvalidRange'), expect: 'failed' },
    ];
    for (const [index, { answer, range, expect }] of cases.entries()) {
      // One answer per case: a second try would get the default 200 and turn the outcome into
      // "bytes".
      handlers = [answer];
      const outcome = await reader.open('p/bob/1/side', range).then(
        async (read) =>
          read === null ? 'null' : (await buffer(read.stream)).length === 0 ? 'empty' : 'bytes',
        (error: unknown) => (error instanceof S3ReadError ? 'failed' : String(error)),
      );
      assert.equal(outcome, expect, `case ${index}`);
    }
  });

  test('gives up after three tries of a bucket that keeps failing', async () => {
    seen.length = 0;
    const failing: Handler = (_request, response) => errorAnswer(response, 500, 'InternalError');
    // The fourth failure is there so that a fourth try would fail and be counted, not meet the
    // default 200.
    handlers = [failing, failing, failing, failing];
    await assert.rejects(reader.open('p/carol/1/full'), /InternalError/);
    assert.equal(seen.length, 3);
    // Drops the unused fourth answer, which would otherwise meet the next request.
    handlers = [];
  });
});
