// Battery-swap stations: a few hundred around the app's default position in
// Beijing and some in each renting company's city. Each stands near a place
// of the gazetteer and is named after it ("王府井地铁站A口换电柜"); its
// address is the nearest street. Drawn from a seeded generator, so every
// database gets the same stations; only the creation times follow the
// service's clock, so that some stations are always new on the seed day.
import { CITIES, nearestPlace, placesOf, type CityEntry, type Place, type PlaceKind } from '../gazetteer/index';
import { distanceKm, offsetBy, type LatLon } from '../geo';
import { SeededRandom } from '../seededRandom';
import { PHOTO_NAMES } from '../stationPhotos/index';
import type { Db } from './types';
import { insertStation, type StationRow } from './stations';

/** Where the app opens when it knows no position. */
export const DEFAULT_POSITION: LatLon = { lat: 39.909187, lon: 116.397451 };
const BEIJING_STATION_REACH_KM = 8;

interface CityPlan {
  /** Letters of the station codes. */
  letters: string;
  count: number;
  /** Stations must lie this close to the centre, when given. */
  within?: { centre: LatLon; km: number };
}

const PLANS: Record<string, CityPlan> = {
  '110000': { letters: 'BJ', count: 300, within: { centre: DEFAULT_POSITION, km: BEIJING_STATION_REACH_KM } },
  '330100': { letters: 'HZ', count: 40 },
  '310000': { letters: 'SH', count: 40 },
  '440300': { letters: 'SZ', count: 40 },
};

// Name endings, the first one plain; a place gives each ending to one station at most.
const ENDINGS: Record<'metro' | 'street' | 'other', readonly string[]> = {
  metro: ['换电柜', 'A口换电柜', 'B口换电柜', 'C口换电柜', 'D口换电柜', '东北口换电柜', '西南口换电柜', 'E口换电柜'],
  street: ['换电站', '东段换电站', '西段换电站', '中段换电柜', '北口换电站', '南口换电站', '路口换电柜'],
  other: ['换电站', '东门换电站', '西门换电柜', '南门换电站', '北门换电柜', '停车场换电站', '东侧换电柜', '西侧换电柜'],
};

const endingsOf = (kind: PlaceKind) => (kind === 'metro' || kind === 'street' ? ENDINGS[kind] : ENDINGS.other);

/** Up to 600 m from its place. */
const MAX_OFFSET_KM = 0.6;

/** A JSON list of one to three photos, or null for a station without any. */
function photosFor(rng: SeededRandom): string | null {
  const roll = rng.next();
  if (roll < 0.3) return null;
  const count = roll < 0.6 ? 1 : rng.int(2, 3);
  const pool = [...PHOTO_NAMES];
  return JSON.stringify(Array.from({ length: count }, () => pool.splice(rng.int(0, pool.length - 1), 1)[0]));
}

/**
 * New stations are at most 27 days old: a month back from any day is at
 * least 28 days. The others are at least 35 days old.
 */
function createdAt(rng: SeededRandom, now: number): number {
  const minutes = rng.chance(0.12) ? rng.int(60, 27 * 24 * 60) : rng.int(35, 900) * 24 * 60 + rng.int(0, 24 * 60);
  return now - minutes * 60_000;
}

function stationsOf(city: CityEntry, plan: CityPlan, now: number): StationRow[] {
  const rng = new SeededRandom(`stations/${city.adcode}`);
  const places = placesOf(city);
  const streets = places.filter((p) => p.kind === 'street');
  const used = new Map<Place, number>();
  const rows: StationRow[] = [];
  for (let attempts = 0; rows.length < plan.count; attempts += 1) {
    if (attempts > plan.count * 50) throw new Error(`${city.name}: not enough places for ${plan.count} stations`);
    const anchor = rng.pick(places);
    const endings = endingsOf(anchor.kind);
    const next = used.get(anchor) ?? 0;
    if (next >= endings.length) continue;
    const at = offsetBy(anchor, rng.next() * MAX_OFFSET_KM, rng.next() * 360);
    if (plan.within && distanceKm(plan.within.centre, at) > plan.within.km) continue;
    used.set(anchor, next + 1);

    const street = nearestPlace(at, ['street'], streets)?.place ?? anchor;
    const seq = rows.length + 1;
    const batteries = rng.int(0, 30);
    rows.push({
      gs_id: `${street.district.adcode}${String(seq).padStart(6, '0')}`,
      store_code: `${plan.letters}-HD${String(seq).padStart(4, '0')}`,
      name: anchor.name + endings[next],
      address: `${street.district.name}${street.address}${rng.int(1, 320)}号`,
      area: street.district.name,
      city_adcode: city.adcode,
      latitude: Number(at.lat.toFixed(6)),
      longitude: Number(at.lon.toFixed(6)),
      battery_count: batteries,
      slot_count: rng.int(0, batteries),
      workday: rng.chance(0.1) ? 0 : 1,
      photos: photosFor(rng),
      created_at: createdAt(rng, now),
    });
  }
  return rows;
}

export function seedStations(db: Db, now: number): void {
  for (const city of CITIES) {
    const plan = PLANS[city.adcode];
    if (!plan) continue;
    for (const row of stationsOf(city, plan, now)) insertStation(db, row);
  }
}
