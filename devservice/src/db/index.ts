import Database from 'better-sqlite3';
import { migrations } from './migrations';
import { runSeeds } from './seed';
import { DatabaseUnavailable } from './unavailable';

export type Db = Database.Database;

function migrate(db: Db, now: number): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  for (const m of migrations) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(m.version, m.name, now);
    })();
  }
}

/**
 * Opens (creating when missing) the database, brings its schema up to date and
 * adds any seed data not yet in it. Seeds date their leases from `clock`, the
 * service's clock, so that lease days make sense on the day they are made.
 */
export function openDatabase(file: string, clock: () => number = Date.now): Db {
  let db: Db;
  try {
    db = new Database(file);
  } catch (err) {
    throw new DatabaseUnavailable(file, err);
  }
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    // The file may be open elsewhere too (a second service, the tools): wait for its lock rather than fail.
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    migrate(db, clock());
    runSeeds(db, clock());
    return db;
  } catch (err) {
    db.close();
    // A disk that cannot be written shows in the first write, wherever that is.
    throw /^SQLITE_/.test(String((err as { code?: unknown }).code ?? '')) ? new DatabaseUnavailable(file, err) : err;
  }
}
