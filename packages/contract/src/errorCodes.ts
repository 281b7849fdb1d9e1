/**
 * The codes of a 422 answer: the photos arrived but one of them cannot be rated. The answer names
 * that photo in its `photo` member.
 */
export const photoRefusalCodes = [
  'no_face',
  'no_person',
  'unreadable_image',
  'head_turned',
  'face_too_small',
  'side_faces_camera',
  'too_dark',
  'not_a_photo',
] as const;

/** Every code the backend sends in the `error` member of an `{ error, message }` answer. */
export const errorCodes = [
  'bad_request',
  // Addresses that cannot be decoded, and requests that are not valid HTTP.
  'bad_url',
  'malformed_request',
  'headers_too_large',
  'unauthorized',
  'forbidden',
  'not_found',
  'method_not_allowed',
  'not_acceptable',
  'request_timeout',
  'conflict',
  'length_required',
  'payload_too_large',
  'uri_too_long',
  'unsupported_media_type',
  'range_not_satisfiable',
  'too_many_requests',
  'internal',
  'unavailable',
  'photo_store_unavailable',
  // Analytics: more user properties than an account may keep.
  'too_many_properties',
  // The analysis endpoint: a download address that is not one of this backend's photos, a full
  // queue, a scan that failed inside the service.
  'unknown_photo',
  'busy',
  'analysis_failed',
  ...photoRefusalCodes,
] as const;

export type PhotoRefusalCode = (typeof photoRefusalCodes)[number];

export type ErrorCode = (typeof errorCodes)[number];

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && (errorCodes as readonly string[]).includes(value);
}

export function isPhotoRefusalCode(value: unknown): value is PhotoRefusalCode {
  return typeof value === 'string' && (photoRefusalCodes as readonly string[]).includes(value);
}
