import { distanceKm, latitudeSpan, type LatLon } from '../geo';
import type { Db } from './types';

export interface StationRow {
  gs_id: string;
  store_code: string;
  name: string;
  address: string;
  area: string;
  city_adcode: string;
  latitude: number;
  longitude: number;
  battery_count: number;
  slot_count: number;
  workday: 0 | 1;
  /** JSON array of photo names, or null. */
  photos: string | null;
  created_at: number;
}

/** A station as the service sends it: every member, in this order. */
export interface StoreModel {
  address: string;
  area: string;
  batteryCount: number;
  createTime: number;
  distance: number;
  gsId: string;
  img: string;
  imgList: string[] | null;
  lat: number;
  lon: number;
  name: string;
  slotCount: number;
  storeCode: string;
  workday: number;
}

export function insertStation(db: Db, row: StationRow): void {
  db.prepare(
    `INSERT INTO stations (gs_id, store_code, name, address, area, city_adcode, latitude, longitude, battery_count,
       slot_count, workday, photos, created_at)
     VALUES (@gs_id, @store_code, @name, @address, @area, @city_adcode, @latitude, @longitude, @battery_count,
       @slot_count, @workday, @photos, @created_at)`,
  ).run(row);
}

export interface StationNear {
  station: StationRow;
  km: number;
}

/** Stations within `km` of a position, nearest first (ties by station id). */
export function stationsWithin(db: Db, at: LatLon, km: number): StationNear[] {
  // A latitude band narrows the rows read; the exact test is the distance.
  const span = latitudeSpan(km);
  const rows = db
    .prepare('SELECT * FROM stations WHERE latitude BETWEEN ? AND ?')
    .all(at.lat - span, at.lat + span) as StationRow[];
  return rows
    .map((station) => ({ station, km: distanceKm(at, { lat: station.latitude, lon: station.longitude }) }))
    .filter((s) => s.km <= km)
    .sort((a, b) => a.km - b.km || (a.station.gs_id < b.station.gs_id ? -1 : 1));
}

export function photoNames(row: StationRow): string[] | null {
  return row.photos === null ? null : (JSON.parse(row.photos) as string[]);
}

/** `photoUrl` turns a photo name into the address the client loads it from. */
export function toStoreModel(near: StationNear, photoUrl: (name: string) => string): StoreModel {
  const r = near.station;
  const imgList = photoNames(r)?.map(photoUrl) ?? null;
  return {
    address: r.address,
    area: r.area,
    batteryCount: r.battery_count,
    createTime: r.created_at,
    distance: near.km,
    gsId: r.gs_id,
    img: imgList?.[0] ?? '',
    imgList,
    lat: r.latitude,
    lon: r.longitude,
    name: r.name,
    slotCount: r.slot_count,
    storeCode: r.store_code,
    workday: r.workday,
  };
}

export function stationByCode(db: Db, storeCode: string): StationRow | undefined {
  return db.prepare('SELECT * FROM stations WHERE store_code = ?').get(storeCode) as StationRow | undefined;
}
