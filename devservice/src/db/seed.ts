// Deterministic seed data, one function per service area. Each runs once per
// database (recorded in `seeds`), so an area added later also reaches
// databases made before it.
import type { Db } from './types';
import { seedBeijingFleet } from './seedBeijingFleet';
import { seedCompanies, seedOutletHours } from './seedCompanies';
import { seedContracts } from './seedContracts';
import { seedHistory } from './seedHistory';
import { seedLeaseBills } from './seedLeaseBills';
import { seedPackages } from './seedPackages';
import { seedRiders } from './seedRiders';
import { seedSigning } from './seedSigning';
import { seedStations } from './seedStations';
import { seedSwapReports } from './seedSwapReports';
import { seedSwaps } from './seedSwaps';
import { seedSwapRhythms } from './seedSwapRhythms';
import { seedVehicles } from './seedVehicles';
import { seedVehicleTelemetry } from './seedVehicleTelemetry';
import { seedWallets } from './seedWallets';
import { seedWithdrawals } from './seedWithdrawals';

interface Seed {
  name: string;
  /** `now` is the service's clock when the seed runs. */
  run: (db: Db, now: number) => void;
}

const seeds: Seed[] = [
  { name: 'riders', run: seedRiders },
  { name: 'companies', run: seedCompanies },
  { name: 'vehicles', run: seedVehicles },
  { name: 'packages', run: seedPackages },
  { name: 'contracts', run: seedContracts },
  { name: 'beijing fleet', run: seedBeijingFleet },
  // After every seed that adds vehicles.
  { name: 'vehicle telemetry', run: seedVehicleTelemetry },
  { name: 'stations', run: seedStations },
  { name: 'signing', run: seedSigning },
  { name: 'outlet hours', run: seedOutletHours },
  // After signing, whose free vehicles it may take.
  { name: 'history', run: seedHistory },
  { name: 'wallets', run: seedWallets },
  { name: 'lease bills', run: seedLeaseBills },
  // After the history, whose terminations end the leases it follows.
  { name: 'battery swaps', run: seedSwaps },
  // After the swaps, at whose stations the reports are made.
  { name: 'failed-swap reports', run: seedSwapReports },
  // After the wallets, whose balances it leaves as they are.
  { name: 'withdrawals', run: seedWithdrawals },
  { name: 'station swap rhythms', run: seedSwapRhythms },
];

export function runSeeds(db: Db, now: number): void {
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[]);
  for (const seed of seeds) {
    if (done.has(seed.name)) continue;
    db.transaction(() => {
      seed.run(db, now);
      db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)').run(seed.name, now);
    })();
  }
}
