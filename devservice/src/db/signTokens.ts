/*
 * Carries a contract from an issued page token to a stored signature. Only the token's hash
 * reaches the table, so the string issueSignToken returns cannot be read back later. findSignToken
 * also returns expired and used rows; its caller has to check expires_at and used_at before
 * saveSignature and markSignTokenUsed.
 */
import type { Db } from './types';
import { lookupHash, newToken, tokenHash } from './tokens';

export interface SignTokenRow {
  token_hash: string;
  contract_id: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** A new single-use token for the contract's signing page. */
export function issueSignToken(db: Db, contractId: string, userId: string, now: number, lifetimeMs: number): string {
  const token = newToken();
  db.prepare(
    `INSERT INTO sign_tokens (token_hash, contract_id, user_id, created_at, expires_at, used_at)
     VALUES (?, ?, ?, ?, ?, NULL)`,
  ).run(tokenHash(token), contractId, userId, now, now + lifetimeMs);
  return token;
}

export function findSignToken(db: Db, token: unknown): SignTokenRow | undefined {
  // Anything but 43 base64url characters ends here without a query, and looks the same to the
  // caller as an unknown token.
  const hash = lookupHash(token);
  if (hash === undefined) return undefined;
  return db.prepare('SELECT * FROM sign_tokens WHERE token_hash = ?').get(hash) as SignTokenRow | undefined;
}

export function markSignTokenUsed(db: Db, row: SignTokenRow, now: number): void {
  db.prepare('UPDATE sign_tokens SET used_at = ? WHERE token_hash = ?').run(now, row.token_hash);
}

export function saveSignature(db: Db, contractId: string, png: Buffer, now: number): void {
  db.prepare('INSERT INTO contract_signatures (contract_id, image, signed_at) VALUES (?, ?, ?)').run(contractId, png, now);
}
