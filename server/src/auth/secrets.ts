import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** A random secret of 256 bits, written in base64url. */
export function createSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** A random anonymous user id of 168 bits (28 characters, all valid in a storage path). */
export function createUid(): string {
  return randomBytes(21).toString('base64url');
}

/** Account tokens carry 256 random bits, so a plain SHA-256 is a safe form to keep. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function signText(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text, 'utf8').digest('base64url');
}

/** Compares two texts in time that depends only on their length. */
export function sameText(given: string, expected: string): boolean {
  const givenBytes = Buffer.from(given, 'utf8');
  const expectedBytes = Buffer.from(expected, 'utf8');
  return givenBytes.length === expectedBytes.length && timingSafeEqual(givenBytes, expectedBytes);
}
