/*
 * Checks that the database keeps one compiled statement per SQL text and that callers sharing it
 * do not inherit each other's result form.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';

describe('database statements', () => {
  it('compiles each text once and gives every caller the plain result form', () => {
    const db = openDatabase(':memory:', () => 0);
    try {
      const sql = 'SELECT 7 AS n, 8 AS m';
      expect(db.prepare(sql)).toBe(db.prepare(sql));
      // pluck and raw switch the shared statement's result form; the plain get and all that follow
      // show that prepare has set it back.
      expect(db.prepare(sql).pluck().get()).toBe(7);
      expect(db.prepare(sql).get()).toEqual({ n: 7, m: 8 });
      expect(db.prepare(sql).raw().get()).toEqual([7, 8]);
      expect(db.prepare(sql).all()).toEqual([{ n: 7, m: 8 }]);
      // Writers are kept too and run again with new values.
      db.exec('CREATE TABLE t (v INTEGER)');
      for (const v of [1, 2]) db.prepare('INSERT INTO t (v) VALUES (?)').run(v);
      expect(db.prepare('SELECT v FROM t ORDER BY v').pluck().all()).toEqual([1, 2]);
    } finally {
      db.close();
    }
  });
});
