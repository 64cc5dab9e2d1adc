import { formatChinaDateTime } from '../chinaTime';
import type { Db } from './types';

export interface VehicleRow {
  vin: string;
  company_code: string;
  brand: string;
  model: string;
  is_lock: number;
  started: number;
  latitude: number | null;
  longitude: number | null;
  located_at: number | null;
  created_at: number;
  battery_percent: number;
  total_mileage_km: number;
  today_mileage_km: number;
  still_since: number | null;
  horn_at: number | null;
}

/** A vehicle's telemetry as the service sends it: these members, in this order. */
export interface BicycleInfo {
  addressDesc: string;
  bicycleBrand: string;
  bicycleModel: string;
  /** Battery charge in per cent. */
  electStatus: number;
  /** 1: in service. */
  enable: number;
  /** When the position was last fixed. */
  fpTime: string;
  /** "1" while the vehicle has a satellite fix, "0" without. */
  gps: string;
  groupCode: string;
  isLock: number;
  latC?: number;
  lonC?: number;
  start: number;
  staticTime: string;
  todayMileage: string;
  totalMileage: string;
  vin: string;
}

export function findVehicle(db: Db, vin: string): VehicleRow | undefined {
  return db.prepare('SELECT * FROM vehicles WHERE vin = ?').get(vin) as VehicleRow | undefined;
}

/** Locking also switches the motor off; unlocking leaves it as it is. */
export function setLocked(db: Db, vin: string, locked: boolean): void {
  if (locked) db.prepare('UPDATE vehicles SET is_lock = 1, started = 0 WHERE vin = ?').run(vin);
  else db.prepare('UPDATE vehicles SET is_lock = 0 WHERE vin = ?').run(vin);
}

export function setStarted(db: Db, vin: string): void {
  db.prepare('UPDATE vehicles SET started = 1 WHERE vin = ?').run(vin);
}

export function recordHorn(db: Db, vin: string, now: number): void {
  db.prepare('UPDATE vehicles SET horn_at = ? WHERE vin = ?').run(now, vin);
}

const dateTimeOrEmpty = (ms: number | null) => (ms === null ? '' : formatChinaDateTime(ms));

/** A vehicle whose position is not known has no `latC`/`lonC`. */
export function toBicycleInfo(r: VehicleRow, addressDesc: string): BicycleInfo {
  const located = r.latitude !== null && r.longitude !== null;
  return {
    addressDesc,
    bicycleBrand: r.brand,
    bicycleModel: r.model,
    electStatus: r.battery_percent,
    enable: 1,
    fpTime: dateTimeOrEmpty(r.located_at),
    gps: located ? '1' : '0',
    groupCode: r.company_code,
    isLock: r.is_lock,
    ...(located ? { latC: r.latitude as number, lonC: r.longitude as number } : {}),
    start: r.started,
    staticTime: dateTimeOrEmpty(r.still_since),
    todayMileage: r.today_mileage_km.toFixed(1),
    totalMileage: r.total_mileage_km.toFixed(1),
    vin: r.vin,
  };
}
