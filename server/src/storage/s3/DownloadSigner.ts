import type { S3Client } from '@aws-sdk/client-s3';
import type { SignatureV4 } from '@smithy/signature-v4';

import { createBucketSigner } from './bucketSigner.js';
import type { S3Settings } from './S3Settings.js';

type SignableRequest = Parameters<SignatureV4['presign']>[0];

const payloadHashHeader = 'x-amz-content-sha256';

const uriEscape = (text: string) =>
  encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );

export interface SignedDownload {
  contentType: string;
  cacheControl: string;
}

/**
 * Short-lived presigned GET addresses of objects in the bucket, signed with the client's own
 * credentials (the SDK's standard chain). The bucket answers with the type and cache rule given.
 */
export class DownloadSigner {
  private readonly signer: SignatureV4;
  private readonly base: URL;
  private readonly pathStyle: boolean;

  constructor(
    private readonly settings: S3Settings,
    client: S3Client,
  ) {
    this.signer = createBucketSigner(settings, client);
    this.pathStyle = settings.forcePathStyle;
    const endpoint = settings.endpoint ?? `https://s3.${settings.region}.amazonaws.com`;
    this.base = new URL(endpoint);
    if (!this.pathStyle) this.base.hostname = `${settings.bucket}.${this.base.hostname}`;
  }

  async addressOf(
    key: string,
    download: SignedDownload,
    expiresInSeconds: number,
  ): Promise<string> {
    const basePath = this.base.pathname.replace(/\/+$/, '');
    const path = `${basePath}${this.pathStyle ? `/${this.settings.bucket}` : ''}/${key}`;
    const request: SignableRequest = {
      method: 'GET',
      protocol: this.base.protocol,
      hostname: this.base.hostname,
      port: this.base.port === '' ? undefined : Number(this.base.port),
      path,
      query: {
        'response-content-type': download.contentType,
        'response-cache-control': download.cacheControl,
      },
      // A presigned address signs no body: S3 expects this payload hash.
      headers: { host: this.base.host, [payloadHashHeader]: 'UNSIGNED-PAYLOAD' },
    };
    const signed = await this.signer.presign(request, {
      expiresIn: expiresInSeconds,
      unhoistableHeaders: new Set([payloadHashHeader]),
      unsignableHeaders: new Set([payloadHashHeader]),
    });
    // Encoded as the signature was computed: %20 for a space, never "+".
    const query = Object.entries(signed.query ?? {})
      .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
      .map(([name, value]) => `${uriEscape(name)}=${uriEscape(value)}`)
      .join('&');
    return `${this.base.origin}${path}?${query}`;
  }
}
