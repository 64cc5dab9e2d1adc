/*
 * Keeps two records for SMS sign-in: one current code per phone in sms_codes, and a log of sends
 * and wrong tries in sms_events. storeCode overwrites the phone's row and resets its counters,
 * while the log survives a new code, so limits counted from it still hold. The functions here only
 * store and compare; judging expiry, attempts and earlier use is left to the caller.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './types';

export interface SmsCodeRow {
  phone: string;
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  wrong_attempts: number;
  used_at: number | null;
}

/**
 * The phone is hashed with the code, so a hash copied to another phone's row would not match
 * there.
 */
function hashCode(salt: string, phone: string, code: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${code}`, 'utf8').digest('hex');
}

export function latestCode(db: Db, phone: string): SmsCodeRow | undefined {
  return db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsCodeRow | undefined;
}

/** Stores a new code for the phone; any earlier one stops counting. */
export function storeCode(db: Db, phone: string, code: string, sentAt: number, expiresAt: number): void {
  const salt = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO sms_codes (phone, salt, code_hash, sent_at, expires_at, wrong_attempts, used_at)
     VALUES (?, ?, ?, ?, ?, 0, NULL)
     ON CONFLICT (phone) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_attempts = 0, used_at = NULL`,
  ).run(phone, salt, hashCode(salt, phone, code), sentAt, expiresAt);
}

/**
 * Compares the code alone: an expired or used row still matches, so test those fields as well.
 */
export function codeMatches(row: SmsCodeRow, code: string): boolean {
  const given = Buffer.from(hashCode(row.salt, row.phone, code), 'hex');
  const kept = Buffer.from(row.code_hash, 'hex');
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first; a
  // malformed code_hash then gives false.
  return given.length === kept.length && timingSafeEqual(given, kept);
}

export function countWrongAttempt(db: Db, phone: string): void {
  db.prepare('UPDATE sms_codes SET wrong_attempts = wrong_attempts + 1 WHERE phone = ?').run(phone);
}

export function markCodeUsed(db: Db, phone: string, now: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ?').run(now, phone);
}

export type SmsEventKind = 'sent' | 'wrong';
export interface SmsEventSource {
  phone: string;
  imei: string;
  address: string;
}

/**
 * Also the longest span countSmsEvents can cover: a `since` further back finds only what the last
 * clean-up left.
 */
const KEPT_MS = 2 * 24 * 60 * 60 * 1000;

/** A code sent or a wrong try, for the limits; events older than two days go. */
export function recordSmsEvent(db: Db, kind: SmsEventKind, source: SmsEventSource, at: number): void {
  db.prepare('DELETE FROM sms_events WHERE at < ?').run(at - KEPT_MS);
  db.prepare('INSERT INTO sms_events (kind, phone, imei, address, at) VALUES (?, ?, ?, ?, ?)').run(
    kind, source.phone, source.imei, source.address, at,
  );
}

/**
 * A column name cannot be bound as a parameter, so the one put into the SQL text comes from this
 * fixed list.
 */
const BY = { phone: 'phone', imei: 'imei', address: 'address' } as const;

/** Events of the kind from one phone, device or address at or after the moment. */
export function countSmsEvents(db: Db, kind: SmsEventKind, by: keyof typeof BY, value: string, since: number): number {
  return db
    .prepare(`SELECT COUNT(*) FROM sms_events WHERE ${BY[by]} = ? AND kind = ? AND at >= ?`)
    .pluck()
    .get(value, kind, since) as number;
}
