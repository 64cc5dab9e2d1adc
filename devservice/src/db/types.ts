// The database handle every store and seed takes; its own module, so none of
// them imports the module that opens the database.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
