import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import type { S3Client } from '@aws-sdk/client-s3';
import type { SignatureV4 } from '@smithy/signature-v4';
import { Pool, type Dispatcher } from 'undici';

import type { ByteRange, ObjectRead } from '../ObjectStore.js';
import { createBucketSigner } from './bucketSigner.js';
import type { S3Settings } from './S3Settings.js';

/** The SHA-256 of an empty body, which a GET signs. */
const emptyBodyHash = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const attempts = 3;
const retryBaseMs = 100;
const connectTimeoutMs = 3_000;
const idleTimeoutMs = 30_000;
/** The most of an error answer read for its code. */
const errorBodyLimit = 16 * 1024;
const retriedStatuses = new Set([500, 502, 503, 504]);

/** The bucket answered a read with an error, or did not answer it. */
export class S3ReadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'S3ReadError';
  }
}

/** A failure worth another try: the connection broke before an answer, or the bucket was busy. */
class RetryableReadError extends S3ReadError {}

async function errorCodeOf(answer: Dispatcher.ResponseData): Promise<string> {
  let body = '';
  for await (const chunk of answer.body) {
    body += String(chunk);
    if (body.length > errorBodyLimit) break;
  }
  answer.body.destroy();
  return /<Code>([^<]+)<\/Code>/.exec(body)?.[1] ?? `status ${answer.statusCode}`;
}

/**
 * The hot read of the bucket store: one signed GET over pooled keep-alive connections (undici's,
 * whose client spends about a third less CPU on a photo than node:http's), without the SDK's
 * middleware stack, which resolves the endpoint, builds and checks each request anew and costs
 * more CPU per photo than sending it. The address is worked out once; the credentials come from
 * the client's own provider, which keeps them until they expire; a read does no checksum work.
 * The SDK makes every other call.
 */
export class S3ObjectReader {
  private readonly signer: SignatureV4;
  private readonly origin: URL;
  private readonly basePath: string;
  private readonly connections: Pool;

  constructor(settings: S3Settings, client: S3Client) {
    this.signer = createBucketSigner(settings, client);
    this.origin = new URL(settings.endpoint ?? `https://s3.${settings.region}.amazonaws.com`);
    if (!settings.forcePathStyle)
      this.origin.hostname = `${settings.bucket}.${this.origin.hostname}`;
    const endpointPath = this.origin.pathname.replace(/\/+$/, '');
    this.basePath = `${endpointPath}${settings.forcePathStyle ? `/${settings.bucket}` : ''}/`;
    this.connections = new Pool(this.origin.origin, {
      connections: 256,
      connectTimeout: connectTimeoutMs,
      headersTimeout: idleTimeoutMs,
      bodyTimeout: idleTimeoutMs,
    });
  }

  /** The object's bytes, null when there is none, no bytes for a range past its end. */
  async open(bucketKey: string, range?: ByteRange): Promise<ObjectRead | null> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.openOnce(bucketKey, range);
      } catch (error) {
        if (!(error instanceof RetryableReadError) || attempt >= attempts) throw error;
        await sleep(Math.random() * retryBaseMs * 2 ** (attempt - 1));
      }
    }
  }

  async close(): Promise<void> {
    await this.connections.destroy();
  }

  private async openOnce(bucketKey: string, range?: ByteRange): Promise<ObjectRead | null> {
    const path = `${this.basePath}${bucketKey.split('/').map(encodeURIComponent).join('/')}`;
    const headers: Record<string, string> = {
      host: this.origin.host,
      'x-amz-content-sha256': emptyBodyHash,
    };
    if (range !== undefined) headers.range = `bytes=${range.start}-${range.end}`;
    const signed = await this.signer.sign({
      method: 'GET',
      protocol: this.origin.protocol,
      hostname: this.origin.hostname,
      port: this.origin.port === '' ? undefined : Number(this.origin.port),
      path,
      query: {},
      headers,
    });
    let answer: Dispatcher.ResponseData;
    try {
      answer = await this.connections.request({ method: 'GET', path, headers: signed.headers });
    } catch (error) {
      throw new RetryableReadError(`the bucket could not be read: ${String(error)}`, {
        cause: error,
      });
    }
    const status = answer.statusCode;
    if (status === 200 || status === 206) {
      const size = Number(answer.headers['content-length']);
      if (!Number.isSafeInteger(size)) {
        answer.body.destroy();
        throw new S3ReadError('the object came without its length');
      }
      return { stream: answer.body, size };
    }
    const code = await errorCodeOf(answer);
    if (status === 404 && code !== 'NoSuchBucket') return null;
    if (status === 416 && range !== undefined) return { stream: Readable.from([]), size: 0 };
    const failure = `the bucket answered ${status} (${code})`;
    throw retriedStatuses.has(status) ? new RetryableReadError(failure) : new S3ReadError(failure);
  }
}
