import Database from 'better-sqlite3';
import { migrations } from './migrations';
import { runSeeds } from './seed';
import { DatabaseUnavailable } from './unavailable';
import type { Db } from './types';

export type { Db } from './types';

/**
 * better-sqlite3 compiles the SQL afresh on every prepare(), and the
 * handlers prepare theirs on every request (the sign-in checks were a quarter
 * of the service's time under load). Each text is compiled once per
 * connection and its statement handed out again; the texts are fixed, so
 * the kept set stays small. Statements run to completion synchronously and
 * none is iterated, so sharing one between callers is safe.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = compile(source);
      kept.set(source, statement);
    } else if (statement.reader) {
      // Each caller sets the result form it wants (pluck and the like); a kept statement starts from the plain one.
      statement.raw(false).expand(false).pluck(false);
    }
    return statement;
  }) as Db['prepare'];
}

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
  keepStatements(db);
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
