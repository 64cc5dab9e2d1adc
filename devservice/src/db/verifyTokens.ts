/*
 * Issues and redeems the tokens behind a rider's verification page, storing hashes only. The
 * return address is fixed at issue and comes back with the row, so it need not be taken from the
 * later request.
 */
import type { Db } from './types';
import { lookupHash, newToken, tokenHash } from './tokens';

export interface VerifyTokenRow {
  token_hash: string;
  user_id: string;
  return_url: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** A new single-use token for the rider's verification page. */
export function issueVerifyToken(db: Db, userId: string, returnUrl: string, now: number, lifetimeMs: number): string {
  const token = newToken();
  db.prepare(
    `INSERT INTO verify_tokens (token_hash, user_id, return_url, created_at, expires_at, used_at)
     VALUES (?, ?, ?, ?, ?, NULL)`,
  ).run(tokenHash(token), userId, returnUrl, now, now + lifetimeMs);
  return token;
}

/**
 * Used and expired tokens are found too; used_at and expires_at tell them apart from a valid one.
 */
export function findVerifyToken(db: Db, token: unknown): VerifyTokenRow | undefined {
  const hash = lookupHash(token);
  if (hash === undefined) return undefined;
  return db.prepare('SELECT * FROM verify_tokens WHERE token_hash = ?').get(hash) as VerifyTokenRow | undefined;
}

/**
 * Overwrites any earlier used_at, so test that it is null beforehand, in the same transaction.
 */
export function markTokenUsed(db: Db, row: VerifyTokenRow, now: number): void {
  db.prepare('UPDATE verify_tokens SET used_at = ? WHERE token_hash = ?').run(now, row.token_hash);
}
