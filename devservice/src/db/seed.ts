// Deterministic seed data, one function per service area. Each runs once per
// database (recorded in `seeds`), so an area added later also reaches
// databases made before it. Areas still to come: stations, companies,
// vehicles, packages, contracts, bills, swaps, wallet.
import type { Db } from './index';
import { seedRiders } from './seedRiders';

interface Seed {
  name: string;
  run: (db: Db) => void;
}

const seeds: Seed[] = [{ name: 'riders', run: seedRiders }];

export function runSeeds(db: Db): void {
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[]);
  for (const seed of seeds) {
    if (done.has(seed.name)) continue;
    db.transaction(() => {
      seed.run(db);
      db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)').run(seed.name, Date.now());
    })();
  }
}
