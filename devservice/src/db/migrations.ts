// Numbered schema changes. Append new ones; never edit one that has shipped,
// since developers' databases already carry it.
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'riders, sessions and SMS codes',
    sql: `
      CREATE TABLE seeds (
        name TEXT PRIMARY KEY,
        applied_at INTEGER NOT NULL
      );
      CREATE TABLE riders (
        user_id TEXT PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        user_name TEXT NOT NULL,
        sign_id TEXT NOT NULL,
        attestation_status INTEGER NOT NULL DEFAULT 0,
        is_admin INTEGER NOT NULL DEFAULT 0,
        is_company INTEGER NOT NULL DEFAULT 0,
        is_factory INTEGER NOT NULL DEFAULT 0,
        is_sign INTEGER NOT NULL DEFAULT 0,
        is_store INTEGER NOT NULL DEFAULT 0,
        is_father_company INTEGER NOT NULL DEFAULT 0,
        person_real INTEGER NOT NULL DEFAULT 0,
        show_draw INTEGER NOT NULL DEFAULT 0,
        transaction_no TEXT NOT NULL DEFAULT '',
        user_desc TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      -- One signed-in rider per device; signing in again replaces it.
      CREATE TABLE sessions (
        imei TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES riders(user_id),
        signed_in_at INTEGER NOT NULL
      );
      -- Only the latest code of a phone is kept, as a salted hash.
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_attempts INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
    `,
  },
];
