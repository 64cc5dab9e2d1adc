import type { Db } from './types';

/** A session's last use is written at most this often, so reads stay cheap. */
const TOUCH_EVERY_MS = 60 * 1000;

/** Binds the device to the rider who just signed in on it, ending whoever's session was there. */
export function bindSession(db: Db, imei: string, userId: string, now: number): void {
  db.prepare(
    `INSERT INTO sessions (imei, user_id, signed_in_at, last_seen_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (imei) DO UPDATE SET user_id = excluded.user_id, signed_in_at = excluded.signed_in_at,
       last_seen_at = excluded.last_seen_at`,
  ).run(imei, userId, now, now);
}

/**
 * The rider signed in on the device, if the session is still open. A session
 * unused for `idleMs` ends here; one in use is kept open.
 */
export function sessionRider(db: Db, imei: string, now: number, idleMs: number): string | undefined {
  const row = db.prepare('SELECT user_id, last_seen_at FROM sessions WHERE imei = ?').get(imei) as
    | { user_id: string; last_seen_at: number }
    | undefined;
  if (!row) return undefined;
  if (now - row.last_seen_at >= idleMs) {
    db.prepare('DELETE FROM sessions WHERE imei = ?').run(imei);
    return undefined;
  }
  if (now - row.last_seen_at >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_seen_at = ? WHERE imei = ?').run(now, imei);
  }
  return row.user_id;
}
