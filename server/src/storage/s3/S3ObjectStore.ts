import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

import { photoStoreUnavailable } from '../../http/photoStoreUnavailable.js';
import type {
  ByteRange,
  ListedObject,
  ObjectRead,
  ObjectStore,
  PendingObject,
} from '../ObjectStore.js';
import { parsePhotoKey } from '../photoKeys.js';
import { DownloadSigner, type SignedDownload } from './DownloadSigner.js';
import { S3ObjectReader } from './S3ObjectReader.js';
import type { S3Settings } from './S3Settings.js';
import { UploadStaging, type StagedFile } from '../UploadStaging.js';

/** DeleteObjects takes at most this many keys in one call. */
const deleteBatchSize = 1000;
/** How long a presigned download address opens its photo. */
const presignedSeconds = 300;
/** Tries of one upload when the connection fails on the way (the SDK retries other calls). */
const uploadAttempts = 3;
/**
 * A connection that takes in or answers nothing for this long is given up (and an upload tried
 * again on another): a hung bucket, or a connection that a network fault left open but dead.
 */
const silentConnectionMs = 4_000;
/** An upload not stored in the bucket by then is refused, however many tries it had. */
const uploadDeadlineMs = 8_000;
/**
 * A redirect is handed out only while the bucket has answered this recently, so phones are not
 * sent to a bucket that is down; a probe that takes longer than its limit counts as down.
 */
const answeredRecentlyMs = 1_000;
const probeLimitMs = 1_500;
/** Outside the keys of photos, whose segments never start with a dot. */
const startCheckFolder = '.velora-start-check';

const ignore = () => undefined;
const quietLogger = { trace: ignore, debug: ignore, info: ignore, warn: ignore, error: ignore };

/** The SDK's client for these settings; credentials come from the SDK's standard chain. */
export function createS3Client(settings: S3Settings): S3Client {
  return new S3Client({
    region: settings.region,
    endpoint: settings.endpoint ?? undefined,
    forcePathStyle: settings.forcePathStyle,
    // Some S3-compatible stores refuse streamed bodies with trailing checksums; AWS takes both.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 3,
    // Its one warning is that a streamed upload is not retried, which `write` does itself.
    logger: quietLogger,
    requestHandler: {
      connectionTimeout: 3_000,
      requestTimeout: 30_000,
      socketTimeout: silentConnectionMs,
      throwOnRequestTimeout: true,
      httpAgent: { keepAlive: true, maxSockets: 256 },
      httpsAgent: { keepAlive: true, maxSockets: 256 },
    },
  });
}

function errorName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return String(error);
}

function isMissingObject(error: unknown): boolean {
  return (
    error instanceof S3ServiceException &&
    (error.name === 'NoSuchKey' || error.$metadata.httpStatusCode === 404) &&
    error.name !== 'NoSuchBucket'
  );
}

/** Why the start-up check failed, in terms of the setting that is most likely wrong. */
function describeStartFailure(settings: S3Settings, error: unknown): string {
  const name = errorName(error);
  const detail = error instanceof Error ? `${name}: ${error.message}` : name;
  const where = `bucket "${settings.bucket}"${settings.endpoint === null ? '' : ` at ${settings.endpoint}`}`;
  let hint: string;
  if (name === 'NoSuchBucket') {
    hint = 'S3_BUCKET names no bucket there: create it (the server never makes one).';
  } else if (
    ['InvalidAccessKeyId', 'SignatureDoesNotMatch', 'CredentialsProviderError'].includes(name)
  ) {
    hint =
      'Check the credentials, refused or not found: AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY ' +
      '(or AWS_PROFILE, or a role of the machine).';
  } else if (name === 'AccessDenied') {
    hint =
      'Check that the credentials may use S3_BUCKET: s3:PutObject, s3:GetObject, s3:DeleteObject ' +
      'and s3:ListBucket.';
  } else if (
    [
      'PermanentRedirect',
      'AuthorizationHeaderMalformed',
      'IllegalLocationConstraintException',
    ].includes(name)
  ) {
    hint = 'Check S3_REGION: it is not the region of the bucket.';
  } else {
    hint = `Check S3_ENDPOINT (${settings.endpoint ?? 'unset: AWS'}): it could not be reached or did not answer as S3 does.`;
  }
  return `The photo store cannot be used: writing to and reading from ${where} failed (${detail}). ${hint}`;
}

/**
 * Photos as objects in an S3 bucket, under `S3_PREFIX`. An upload is received in a local file
 * first, then sent with its length and MD5 once committed, so the bucket only ever holds whole photos
 * and checks that it got them unchanged. A store that does not answer becomes a 503 for the app.
 */
export class S3ObjectStore implements ObjectStore {
  readonly kind = 's3';
  private readonly staging: UploadStaging;
  private readonly signer: DownloadSigner | null;
  private readonly reader: S3ObjectReader;
  private closed = false;
  private answeredAt = Number.NEGATIVE_INFINITY;
  private probe: Promise<void> | null = null;

  constructor(
    private readonly settings: S3Settings,
    dataDir: string,
    private readonly client: S3Client = createS3Client(settings),
  ) {
    this.staging = new UploadStaging(join(dataDir, 'uploads-in-progress'));
    this.signer = settings.downloads === 'redirect' ? new DownloadSigner(settings, client) : null;
    this.reader = new S3ObjectReader(settings, client);
  }

  async downloadAddress(key: string, download: SignedDownload): Promise<string | null> {
    if (this.signer === null) return null;
    try {
      await this.answeringNow();
      return await this.signer.addressOf(this.bucketKeyOf(key), download, presignedSeconds);
    } catch (error) {
      throw photoStoreUnavailable(error);
    }
  }

  private bucketKeyOf(key: string): string {
    return `${this.settings.prefix}${key}`;
  }

  private get bucket(): string {
    return this.settings.bucket;
  }

  /**
   * Readies the local folder that uploads pass through, and nothing in the bucket: for a tool
   * that reports each object's failure itself.
   */
  async openStaging(): Promise<void> {
    await this.staging.open();
  }

  /** Writes, reads back and deletes a small object: the server stops at start when it cannot. */
  async open(): Promise<void> {
    await this.openStaging();
    const key = `${this.settings.prefix}${startCheckFolder}/${randomBytes(12).toString('hex')}`;
    const probe = randomBytes(32);
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: probe,
          ContentLength: probe.length,
        }),
      );
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: key }),
      );
      const read = Buffer.from((await answer.Body?.transformToByteArray()) ?? []);
      await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
      if (!read.equals(probe)) throw new Error('the object read back differs from the one written');
    } catch (error) {
      throw new Error(describeStartFailure(this.settings, error), { cause: error });
    }
  }

  async receive(key: string, bytes: Readable): Promise<PendingObject> {
    const staged = await this.staging.receive(bytes);
    return {
      file: staged.file,
      commit: (contentType) => this.send(key, staged, contentType),
      abort: () => this.staging.discard(staged),
    };
  }

  private async send(key: string, staged: StagedFile, contentType: string): Promise<void> {
    const deadline = AbortSignal.timeout(uploadDeadlineMs);
    try {
      // The SDK cannot send a stream twice: a connection lost on the way is retried here, from
      // the staged file, as the SDK retries every other call.
      for (let attempt = 1; ; attempt += 1) {
        // Opened before the call, and let go after it: a call that fails before it reads the
        // body must not leave a stream that opens the file once the staging folder let it go.
        const body = (await open(staged.file)).createReadStream();
        try {
          await this.client.send(
            new PutObjectCommand({
              Bucket: this.bucket,
              Key: this.bucketKeyOf(key),
              Body: body,
              ContentLength: staged.size,
              ContentType: contentType,
              ContentMD5: staged.md5,
            }),
            { abortSignal: deadline },
          );
          break;
        } catch (error) {
          const final = this.closed || deadline.aborted || attempt >= uploadAttempts;
          if (final || error instanceof S3ServiceException) {
            throw photoStoreUnavailable(error);
          }
        } finally {
          body.destroy();
        }
      }
    } finally {
      await this.staging.discard(staged);
    }
  }

  /** Downloads take this path: a lighter one than the SDK's (see `S3ObjectReader`). */
  async openRead(key: string, range?: ByteRange): Promise<ObjectRead | null> {
    try {
      return await this.reader.open(this.bucketKeyOf(key), range);
    } catch (error) {
      throw photoStoreUnavailable(error);
    }
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: this.bucketKeyOf(key) }),
      );
      const bytes = await answer.Body?.transformToByteArray();
      if (bytes === undefined) throw new Error('the object came without a body');
      return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    } catch (error) {
      if (isMissingObject(error)) return null;
      throw photoStoreUnavailable(error);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.client.send(
        new DeleteObjectCommand({ Bucket: this.bucket, Key: this.bucketKeyOf(key) }),
      );
    } catch (error) {
      throw photoStoreUnavailable(error);
    }
  }

  /** Deletes in calls of up to 1,000 keys; any key the bucket could not delete fails the call. */
  async removeMany(keys: readonly string[]): Promise<void> {
    for (let start = 0; start < keys.length; start += deleteBatchSize) {
      const batch = keys.slice(start, start + deleteBatchSize);
      let failed: string[];
      try {
        const answer = await this.client.send(
          new DeleteObjectsCommand({
            Bucket: this.bucket,
            Delete: { Objects: batch.map((key) => ({ Key: this.bucketKeyOf(key) })), Quiet: true },
          }),
        );
        failed = (answer.Errors ?? []).map((error) => `${error.Key ?? '?'} (${error.Code ?? '?'})`);
      } catch (error) {
        throw photoStoreUnavailable(error);
      }
      if (failed.length > 0) {
        throw photoStoreUnavailable(
          new Error(
            `the bucket did not delete ${failed.length} objects: ${failed.slice(0, 5).join(', ')}`,
          ),
        );
      }
    }
  }

  async *list(uid?: string): AsyncIterable<ListedObject> {
    const prefix = `${this.settings.prefix}${uid === undefined ? '' : `${uid}/`}`;
    let continuationToken: string | undefined;
    do {
      let answer;
      try {
        answer = await this.client.send(
          new ListObjectsV2Command({
            Bucket: this.bucket,
            Prefix: prefix,
            ContinuationToken: continuationToken,
          }),
        );
      } catch (error) {
        throw photoStoreUnavailable(error);
      }
      for (const object of answer.Contents ?? []) {
        const key = (object.Key ?? '').slice(this.settings.prefix.length);
        if (parsePhotoKey(key) === null) continue;
        yield { key, size: object.Size ?? 0, lastModified: object.LastModified ?? new Date(0) };
      }
      continuationToken = answer.IsTruncated ? answer.NextContinuationToken : undefined;
    } while (continuationToken !== undefined);
  }

  async check(signal?: AbortSignal): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }), {
        abortSignal: signal,
      });
      this.answeredAt = performance.now();
    } catch (error) {
      this.answeredAt = Number.NEGATIVE_INFINITY;
      throw error;
    }
  }

  /** Resolves once the bucket has answered within the last second; concurrent callers share a probe. */
  private async answeringNow(): Promise<void> {
    if (performance.now() - this.answeredAt < answeredRecentlyMs) return;
    this.probe ??= this.check(AbortSignal.timeout(probeLimitMs)).finally(() => {
      this.probe = null;
    });
    await this.probe;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.reader.close();
    this.client.destroy();
  }
}
