/** JSON schema of one storage path segment or user id. */
export const objectPathSegmentSchema = {
  type: 'string',
  pattern: '^[A-Za-z0-9_-]{1,128}$',
} as const;
