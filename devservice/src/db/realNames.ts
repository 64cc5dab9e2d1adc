/*
 * Keeps one row per user with the state of their identity check and, once verified, the name and
 * ID number. Starting a check reads the row first and then writes through the shared upsert, while
 * success writes the identity itself and also updates the rider's row.
 */
import type { Db } from './types';

/** '0' none, '1' in progress, '2' verified. */
export type RealNameStatus = '0' | '1' | '2';
export const VERIFIED: RealNameStatus = '2';

export interface RealNameRow {
  user_id: string;
  status: RealNameStatus;
  name: string;
  id_number: string;
  updated_at: number;
}

export function realNameOf(db: Db, userId: string): RealNameRow | undefined {
  return db.prepare('SELECT * FROM real_names WHERE user_id = ?').get(userId) as RealNameRow | undefined;
}

/**
 * On an existing row this changes only the status and the time, so a name and ID number stored
 * earlier stay.
 */
function setStatus(db: Db, userId: string, status: RealNameStatus, now: number): void {
  db.prepare(
    `INSERT INTO real_names (user_id, status, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
  ).run(userId, status, now);
}

/** A verification has been started; a verified rider stays verified. */
export function markVerificationStarted(db: Db, userId: string, now: number): void {
  // With no row yet, the optional chaining gives undefined, which also differs from '2', so a
  // first check creates the row.
  if (realNameOf(db, userId)?.status !== VERIFIED) setStatus(db, userId, '1', now);
}

export function markVerificationFailed(db: Db, userId: string, now: number): void {
  setStatus(db, userId, '0', now);
}

/** Keeps the verified identity, and the user object's flag with it. */
export function markVerified(db: Db, userId: string, name: string, idNumber: string, now: number): void {
  db.prepare(
    `INSERT INTO real_names (user_id, status, name, id_number, updated_at) VALUES (?, '2', ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET status = '2', name = excluded.name, id_number = excluded.id_number,
       updated_at = excluded.updated_at`,
  ).run(userId, name, idNumber, now);
  // Matches no row, and raises no error, if the rider does not exist.
  db.prepare('UPDATE riders SET person_real = 1 WHERE user_id = ?').run(userId);
}
