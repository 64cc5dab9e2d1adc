import type { Db } from './index';

/** Binds the device to the rider who just signed in on it, replacing whoever was there. */
export function bindSession(db: Db, imei: string, userId: string, now: number): void {
  db.prepare(
    `INSERT INTO sessions (imei, user_id, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (imei) DO UPDATE SET user_id = excluded.user_id, signed_in_at = excluded.signed_in_at`,
  ).run(imei, userId, now);
}

export function sessionRider(db: Db, imei: string): string | undefined {
  return db.prepare('SELECT user_id FROM sessions WHERE imei = ?').pluck().get(imei) as string | undefined;
}
