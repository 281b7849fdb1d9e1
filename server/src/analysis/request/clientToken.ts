import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Compares in constant time; hashing first hides the expected token's length as well. */
export function isClientToken(candidate: string | undefined, expected: string): boolean {
  return timingSafeEqual(digest(candidate ?? ''), digest(expected)) && candidate !== undefined;
}
