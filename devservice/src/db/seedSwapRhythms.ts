// A week of swaps per station and hour, with the riders' daily rhythm: a
// morning rush, lunch and an evening rush, quiet nights. Busy stations swap
// more. The evening station, the nearest well-stocked one to the default
// position, has an evening rush its chargers cannot keep up with, so its
// forecast runs empty around 18:00.
import { chinaDayNumber, formatChinaDate } from '../chinaTime';
import { SeededRandom } from '../seededRandom';
import { DEFAULT_POSITION } from './seedStations';
import { stationsWithin, type StationRow } from './stations';
import type { Db } from './types';

export const HISTORY_DAYS = 7;

/** Swaps per hour of the day for a station of ten batteries, before the station's own scatter. */
const DAY_SHAPE = [0.2, 0.1, 0.1, 0.1, 0.1, 0.3, 0.8, 2.2, 3.0, 1.8, 1.0, 1.6, 2.0, 1.2, 0.8, 0.9, 1.4, 2.6, 3.2, 2.4, 1.4, 0.9, 0.6, 0.3];
/** The evening station's rush, far above what its chargers refill. */
const EVENING_SHAPE = DAY_SHAPE.map((rate, hour) => (hour >= 16 && hour <= 19 ? rate * 3.5 : rate * 0.6));

/** The station whose forecast runs empty in the evening. */
export function eveningStation(db: Db): StationRow | undefined {
  return stationsWithin(db, DEFAULT_POSITION, 3).find((s) => s.station.workday === 1 && s.station.slot_count >= 10)?.station;
}

export function seedSwapRhythms(db: Db, now: number): void {
  const stations = db.prepare('SELECT * FROM stations ORDER BY gs_id').all() as StationRow[];
  const evening = eveningStation(db)?.gs_id;
  const insert = db.prepare('INSERT INTO station_swap_days (gs_id, day, hourly) VALUES (?, ?, ?)');
  const today = chinaDayNumber(now);
  for (const station of stations) {
    const rng = new SeededRandom(`swap rhythm/${station.gs_id}`);
    const shape = station.gs_id === evening ? EVENING_SHAPE : DAY_SHAPE;
    const scale = (Math.max(station.battery_count, 2) / 10) * (0.6 + rng.next() * 0.8);
    for (let back = HISTORY_DAYS; back >= 1; back -= 1) {
      // Each day scatters around the rhythm by up to a third either way.
      const hourly = shape.map((rate) => Math.round(rate * scale * (0.67 + rng.next() * 0.66)));
      insert.run(station.gs_id, formatChinaDate(today - back), hourly.join(','));
    }
  }
}
