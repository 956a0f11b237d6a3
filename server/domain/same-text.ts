import { createHash, timingSafeEqual } from 'node:crypto';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether a text given by a client is exactly the one expected, in a time that tells nothing about
 * where they differ or how long either is: both are hashed first, which gives timingSafeEqual the
 * equal lengths it needs.
 */
export function sameText(given: string, expected: string): boolean {
  return timingSafeEqual(sha256(given), sha256(expected));
}
