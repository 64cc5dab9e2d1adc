/*
 * Stores riders and turns their rows into the user object sent to the app. Registration picks the
 * next id and builds a minimal rider, which goes through the same insert as seeded riders; that
 * insert fills in the remaining columns. Lookups by id or phone return the raw row, or undefined
 * when there is none.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './types';

export interface RiderRow {
  user_id: string;
  phone: string;
  user_name: string;
  sign_id: string;
  attestation_status: number;
  is_admin: number;
  is_company: number;
  is_factory: number;
  is_sign: number;
  is_store: number;
  is_father_company: number;
  person_real: number;
  show_draw: number;
  transaction_no: string;
  user_desc: string;
  created_at: number;
}

/** The user object as the service sends it: every member, in this order. */
export interface UserObject {
  attestationStatus: number;
  isAdmin: boolean;
  isCompany: boolean;
  isFactory: boolean;
  isSign: boolean;
  isStore: boolean;
  /**
   * Stays a number, unlike the boolean flags above it, and is passed on from the row unconverted.
   */
  isFatherCompany: number;
  personReal: number;
  showDraw: number;
  phone: string;
  signId: string;
  transactionNo: string;
  userDesc: string;
  userId: string;
  userName: string;
}

/**
 * Flags stored as 0 or 1 become booleans by comparison with 1, so any other number reads as false.
 */
export function toUserObject(r: RiderRow): UserObject {
  return {
    attestationStatus: r.attestation_status,
    isAdmin: r.is_admin === 1,
    isCompany: r.is_company === 1,
    isFactory: r.is_factory === 1,
    isSign: r.is_sign === 1,
    isStore: r.is_store === 1,
    isFatherCompany: r.is_father_company,
    personReal: r.person_real,
    showDraw: r.show_draw,
    phone: r.phone,
    signId: r.sign_id,
    transactionNo: r.transaction_no,
    userDesc: r.user_desc,
    userId: r.user_id,
    userName: r.user_name,
  };
}

/**
 * The five columns without a default must be given; the rest may be left out.
 */
export type NewRider = Pick<RiderRow, 'user_id' | 'phone' | 'user_name' | 'sign_id' | 'created_at'> &
  Partial<Omit<RiderRow, 'user_id' | 'phone' | 'user_name' | 'sign_id' | 'created_at'>>;

export function insertRider(db: Db, rider: NewRider): RiderRow {
  // The spread comes last so that the caller's values win over the defaults: a seeded rider with
  // person_real 1 keeps it, while one without it gets 0.
  const row: RiderRow = {
    attestation_status: 0,
    is_admin: 0,
    is_company: 0,
    is_factory: 0,
    is_sign: 0,
    is_store: 0,
    is_father_company: 0,
    person_real: 0,
    show_draw: 0,
    transaction_no: '',
    user_desc: '',
    ...rider,
  };
  // The named parameters are read from the row's keys, so a new column has to be added to the row
  // type, to the defaults or the required keys, and to both lists here.
  db.prepare(
    `INSERT INTO riders (user_id, phone, user_name, sign_id, attestation_status, is_admin, is_company, is_factory,
       is_sign, is_store, is_father_company, person_real, show_draw, transaction_no, user_desc, created_at)
     VALUES (@user_id, @phone, @user_name, @sign_id, @attestation_status, @is_admin, @is_company, @is_factory,
       @is_sign, @is_store, @is_father_company, @person_real, @show_draw, @transaction_no, @user_desc, @created_at)`,
  ).run(row);
  return row;
}

export function findRiderById(db: Db, userId: string): RiderRow | undefined {
  return db.prepare('SELECT * FROM riders WHERE user_id = ?').get(userId) as RiderRow | undefined;
}

export function findRiderByPhone(db: Db, phone: string): RiderRow | undefined {
  return db.prepare('SELECT * FROM riders WHERE phone = ?').get(phone) as RiderRow | undefined;
}

/** A rider's first sign-in: the next numeric id, and an e-signature account id of its own. */
export function registerRider(db: Db, phone: string, now: number): RiderRow {
  // The cast makes the maximum numeric: compared as text, '9999999' would rank above '10000000'.
  // An empty table gives null, and the first rider then becomes 10000001; after 10000009 comes
  // 10000010.
  const last = db.prepare('SELECT MAX(CAST(user_id AS INTEGER)) FROM riders').pluck().get() as number | null;
  // The default name ends in the phone's last four digits, so 13800138004 gives 骑手8004. Without
  // its hyphens the UUID is 32 hexadecimal characters, the same form as the seeded sign ids.
  return insertRider(db, {
    user_id: String((last ?? 10000000) + 1),
    phone,
    user_name: `骑手${phone.slice(-4)}`,
    sign_id: randomUUID().replace(/-/g, ''),
    created_at: now,
  });
}
