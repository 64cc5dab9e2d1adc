// One-time tokens for the stand-ins' pages. A token is 32 random bytes in
// base64url; tables keep only its SHA-256, so they cannot be used to open a page.
import { createHash, randomBytes } from 'node:crypto';

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The hash to look a token up by; undefined for anything that cannot be a token. */
export function lookupHash(token: unknown): string | undefined {
  return typeof token === 'string' && TOKEN_FORM.test(token) ? tokenHash(token) : undefined;
}
