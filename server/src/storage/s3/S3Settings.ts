/** Where and how the photos are kept in an S3 bucket. */
export interface S3Settings {
  bucket: string;
  region: string;
  /** The address of a store other than AWS, or null for AWS itself. */
  endpoint: string | null;
  forcePathStyle: boolean;
  /** Put before every key: empty, or ending with "/". */
  prefix: string;
  /** Downloads stream through the server, or are redirected to a presigned bucket address. */
  downloads: 'stream' | 'redirect';
}
