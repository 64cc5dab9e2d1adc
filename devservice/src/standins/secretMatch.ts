// Keys and secrets that the stand-ins check, compared in constant time: both
// sides are hashed first, so neither their content nor their length shows in
// how long the comparison takes.
import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** False for anything but a text equal to a configured (non-empty) value. */
export function secretMatches(given: unknown, expected: string): boolean {
  return typeof given === 'string' && expected !== '' && timingSafeEqual(digest(given), digest(expected));
}
