import type { Db } from './types';

// Every accepted nonce is kept until its signed timestamp leaves the window:
// after that the request is refused as stale anyway. Being in the database,
// a replay is refused after a restart and by every process on the same file.

const SWEEP_EVERY_MS = 1000;
const nextSweep = new WeakMap<Db, number>();

/** Records the nonce; false when it is still kept (a replay). Runs in the request's transaction. */
export function claimNonce(db: Db, nonce: string, expiresAt: number, now: number): boolean {
  if (now >= (nextSweep.get(db) ?? 0)) {
    db.prepare('DELETE FROM seen_nonces WHERE expires_at <= ?').run(now);
    nextSweep.set(db, now + SWEEP_EVERY_MS);
  }
  const claimed = db
    .prepare(
      `INSERT INTO seen_nonces (nonce, expires_at) VALUES (?, ?)
       ON CONFLICT (nonce) DO UPDATE SET expires_at = excluded.expires_at WHERE seen_nonces.expires_at <= ?`,
    )
    .run(nonce, expiresAt, now);
  return claimed.changes === 1;
}
