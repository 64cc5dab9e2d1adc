import type { FastifyInstance } from 'fastify';

/**
 * Every row of every table, to show that a refused call changed nothing. The
 * kept nonces are left out: every signed request is recorded, refused or not.
 */
export function snapshot(app: FastifyInstance): Record<string, unknown[]> {
  const tables = app.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'seen_nonces' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, app.db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
}
