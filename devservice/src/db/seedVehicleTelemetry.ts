// Readings of every seeded vehicle as of the seed day: a recent position fix,
// its charge and mileage. Drawn from the VIN, so they are the same each time.
import { SeededRandom } from '../seededRandom';
import type { Db } from './types';

const MINUTE_MS = 60_000;

export function seedVehicleTelemetry(db: Db, now: number): void {
  recordTelemetry(db, db.prepare('SELECT vin FROM vehicles ORDER BY vin').pluck().all() as string[], now);
}

/** Readings of the given vehicles, for a seed that adds vehicles later. */
export function recordTelemetry(db: Db, vins: readonly string[], now: number): void {
  const update = db.prepare(
    `UPDATE vehicles SET battery_percent = @battery, total_mileage_km = @total, today_mileage_km = @today,
       located_at = @located, still_since = @still WHERE vin = @vin`,
  );
  for (const vin of vins) {
    const rng = new SeededRandom(`telemetry/${vin}`);
    const still = now - rng.int(20, 600) * MINUTE_MS;
    update.run({
      vin,
      battery: rng.int(28, 97),
      total: rng.int(1800, 42000) / 10,
      today: rng.int(0, 260) / 10,
      // The tracker reports every few minutes, also while the vehicle stands.
      located: now - rng.int(1, 15) * MINUTE_MS,
      still,
    });
  }
}
