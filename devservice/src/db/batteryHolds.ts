// Full batteries held at a station for one rider (the battery reservation).
import { randomUUID } from 'node:crypto';
import type { Db } from './types';

export interface HoldRow {
  hold_id: string;
  user_id: string;
  gs_id: string;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
  end_reason: 'cancelled' | 'swapped' | null;
}

/** The rider's hold in force at `now`, if any. */
export function riderHold(db: Db, userId: string, now: number): HoldRow | undefined {
  return db
    .prepare('SELECT * FROM battery_holds WHERE user_id = ? AND ended_at IS NULL AND expires_at > ? ORDER BY created_at DESC LIMIT 1')
    .get(userId, now) as HoldRow | undefined;
}

/** Holds in force at a station, leaving out one rider's own. */
export function holdsAt(db: Db, gsId: string, now: number, exceptUserId = ''): number {
  return db
    .prepare('SELECT COUNT(*) FROM battery_holds WHERE gs_id = ? AND ended_at IS NULL AND expires_at > ? AND user_id <> ?')
    .pluck()
    .get(gsId, now, exceptUserId) as number;
}

/** Holds in force per station, leaving out one rider's own: what the station list subtracts. */
export function holdsByStation(db: Db, now: number, exceptUserId = ''): Map<string, number> {
  const rows = db
    .prepare('SELECT gs_id, COUNT(*) AS n FROM battery_holds WHERE ended_at IS NULL AND expires_at > ? AND user_id <> ? GROUP BY gs_id')
    .all(now, exceptUserId) as Array<{ gs_id: string; n: number }>;
  return new Map(rows.map((r) => [r.gs_id, r.n]));
}

export function insertHold(db: Db, hold: { user_id: string; gs_id: string; created_at: number; expires_at: number }): HoldRow {
  const row: HoldRow = { hold_id: `H${randomUUID().replace(/-/g, '')}`, ...hold, ended_at: null, end_reason: null };
  db.prepare(
    `INSERT INTO battery_holds (hold_id, user_id, gs_id, created_at, expires_at, ended_at, end_reason)
     VALUES (@hold_id, @user_id, @gs_id, @created_at, @expires_at, @ended_at, @end_reason)`,
  ).run(row);
  return row;
}

export function endHold(db: Db, holdId: string, now: number, reason: 'cancelled' | 'swapped'): void {
  db.prepare('UPDATE battery_holds SET ended_at = ?, end_reason = ? WHERE hold_id = ? AND ended_at IS NULL').run(now, reason, holdId);
}
