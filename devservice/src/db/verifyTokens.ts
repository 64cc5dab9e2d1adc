import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './index';

export interface VerifyTokenRow {
  token_hash: string;
  user_id: string;
  return_url: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** A new single-use token for the rider's verification page; only its hash is stored. */
export function issueVerifyToken(db: Db, userId: string, returnUrl: string, now: number, lifetimeMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO verify_tokens (token_hash, user_id, return_url, created_at, expires_at, used_at)
     VALUES (?, ?, ?, ?, ?, NULL)`,
  ).run(hashOf(token), userId, returnUrl, now, now + lifetimeMs);
  return token;
}

export function findVerifyToken(db: Db, token: unknown): VerifyTokenRow | undefined {
  if (typeof token !== 'string' || !TOKEN_FORM.test(token)) return undefined;
  return db.prepare('SELECT * FROM verify_tokens WHERE token_hash = ?').get(hashOf(token)) as VerifyTokenRow | undefined;
}

export function markTokenUsed(db: Db, row: VerifyTokenRow, now: number): void {
  db.prepare('UPDATE verify_tokens SET used_at = ? WHERE token_hash = ?').run(now, row.token_hash);
}
