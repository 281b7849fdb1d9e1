import type { S3Client } from '@aws-sdk/client-s3';
import { SignatureV4 } from '@smithy/signature-v4';

import type { S3Settings } from './S3Settings.js';
import { Sha256 } from './Sha256.js';

/** Signs requests to the bucket with the client's own credentials (the SDK's standard chain). */
export function createBucketSigner(settings: S3Settings, client: S3Client): SignatureV4 {
  return new SignatureV4({
    service: 's3',
    region: settings.region,
    credentials: client.config.credentials,
    sha256: Sha256,
    // S3 signs the path as sent, without encoding it a second time.
    uriEscapePath: false,
  });
}
