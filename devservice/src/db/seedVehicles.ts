/*
 * Lists the seeded vehicles and inserts them in the vehicles table, parked at fixed positions and
 * stamped with SEED_TIME. seedVehicles writes only the main list; the other lists are for seeds
 * that pass them to insertVehicles themselves, as the signing seed does with the free ones. Charge
 * and mileage are not set here: the telemetry seed updates existing rows by VIN, so it has to run
 * after the insert.
 */
import type { Db } from './types';
import { SEED_TIME } from './seedRiders';

export interface SeedVehicle {
  /**
   * Other seeds depend on the exact text. Telemetry draws its readings from a generator seeded
   * with the VIN, the swaps seed takes the fourth and fifth characters for its battery codes
   * ("LXYHZ..." gives "HZ"), and the swap reports look up one VIN literally.
   */
  vin: string;
  company_code: string;
  brand: string;
  /**
   * The two digits after the hyphen count: the swaps seed reads them as the voltage, so "QX-72"
   * gets 30 Ah, "QX-60" 24 Ah and "ST-48" the fallback of 20 Ah. A name without them also falls
   * back to 20.
   */
  model: string;
  is_lock: number;
  /**
   * The swaps seed picks the six nearest stations within 30 km of this point, so moving a vehicle
   * with a seeded lease changes where its swaps happen.
   */
  latitude: number;
  longitude: number;
}

// Positions are GCJ-02, near each company's outlets.
export const VEHICLES: SeedVehicle[] = [
  { vin: 'LXYHZ2A10R0000101', company_code: 'HZ0001', brand: '速骑', model: 'QX-60 城市通勤款', is_lock: 1, latitude: 30.27743, longitude: 120.13051 },
  { vin: 'LXYHZ2A12R0000102', company_code: 'HZ0001', brand: '速骑', model: 'QX-60 城市通勤款', is_lock: 1, latitude: 30.27815, longitude: 120.12879 },
  { vin: 'LXYHZ2A14R0000103', company_code: 'HZ0001', brand: '速骑', model: 'QX-72 长续航款', is_lock: 0, latitude: 30.20836, longitude: 120.21173 },
  { vin: 'LXYHZ2A16R0000104', company_code: 'HZ0001', brand: '速骑', model: 'QX-72 长续航款', is_lock: 1, latitude: 30.20912, longitude: 120.20945 },
  { vin: 'LXYSH3B21R0000201', company_code: 'SH0001', brand: '申通', model: 'ST-48 外卖专用款', is_lock: 1, latitude: 31.22851, longitude: 121.52632 },
  { vin: 'LXYSH3B23R0000202', company_code: 'SH0001', brand: '申通', model: 'ST-48 外卖专用款', is_lock: 1, latitude: 31.22917, longitude: 121.52488 },
  { vin: 'LXYSH3B25R0000203', company_code: 'SH0001', brand: '申通', model: 'ST-60 载货款', is_lock: 0, latitude: 31.19642, longitude: 121.43785 },
  { vin: 'LXYSZ5C30R0000301', company_code: 'SZ0001', brand: '鹏程', model: 'PC-60 快递款', is_lock: 1, latitude: 22.53402, longitude: 113.95219 },
  { vin: 'LXYSZ5C32R0000302', company_code: 'SZ0001', brand: '鹏程', model: 'PC-60 快递款', is_lock: 1, latitude: 22.53368, longitude: 113.95347 },
  { vin: 'LXYSZ5C34R0000303', company_code: 'SZ0001', brand: '鹏程', model: 'PC-72 长续航款', is_lock: 1, latitude: 22.54027, longitude: 113.94818 },
];

// The Beijing fleet stands a few hundred metres from the app's default position.
export const BEIJING_VEHICLES: SeedVehicle[] = [
  { vin: 'LXYBJ1D10R0000401', company_code: 'BJ0001', brand: '京骑', model: 'JQ-60 城市通勤款', is_lock: 1, latitude: 39.91152, longitude: 116.40118 },
  { vin: 'LXYBJ1D12R0000402', company_code: 'BJ0001', brand: '京骑', model: 'JQ-72 长续航款', is_lock: 1, latitude: 39.90517, longitude: 116.40705 },
];

// Vehicles standing ready at the outlets, free to sign for: a few per company.
export const FREE_VEHICLES: SeedVehicle[] = [
  { vin: 'LXYHZ2A12R0000105', company_code: 'HZ0001', brand: '速骑', model: 'QX-60 城市通勤款', is_lock: 1, latitude: 30.27768, longitude: 120.13102 },
  { vin: 'LXYHZ2A14R0000106', company_code: 'HZ0001', brand: '速骑', model: 'QX-60 城市通勤款', is_lock: 1, latitude: 30.27771, longitude: 120.13109 },
  { vin: 'LXYHZ2A16R0000107', company_code: 'HZ0001', brand: '速骑', model: 'QX-72 长续航款', is_lock: 1, latitude: 30.20881, longitude: 120.21012 },
  { vin: 'LXYSH3B27R0000204', company_code: 'SH0001', brand: '申通', model: 'ST-48 外卖专用款', is_lock: 1, latitude: 31.22863, longitude: 121.52611 },
  { vin: 'LXYSZ5C30R0000304', company_code: 'SZ0001', brand: '鹏程', model: 'PC-60 快递款', is_lock: 1, latitude: 22.53395, longitude: 113.95233 },
  { vin: 'LXYBJ1D16R0000403', company_code: 'BJ0001', brand: '京骑', model: 'JQ-60 城市通勤款', is_lock: 1, latitude: 39.91371, longitude: 116.41092 },
  { vin: 'LXYBJ1D18R0000404', company_code: 'BJ0001', brand: '京骑', model: 'JQ-60 城市通勤款', is_lock: 1, latitude: 39.91375, longitude: 116.41101 },
  { vin: 'LXYBJ1D1XR0000405', company_code: 'BJ0001', brand: '京骑', model: 'JQ-72 长续航款', is_lock: 1, latitude: 39.91368, longitude: 116.41113 },
  { vin: 'LXYBJ2E22S0000501', company_code: 'BJ0002', brand: '递达', model: 'DD-48 即配款', is_lock: 1, latitude: 39.91046, longitude: 116.37402 },
  { vin: 'LXYBJ2E24S0000502', company_code: 'BJ0002', brand: '递达', model: 'DD-48 即配款', is_lock: 1, latitude: 39.91052, longitude: 116.37411 },
  { vin: 'LXYBJ2E26S0000503', company_code: 'BJ0002', brand: '递达', model: 'DD-60 载货款', is_lock: 1, latitude: 39.91039, longitude: 116.37396 },
];

/**
 * A batch added after the telemetry seed has run needs its own recordTelemetry call with the new
 * VINs, as the signing seed makes.
 */
export function insertVehicles(db: Db, vehicles: SeedVehicle[]): void {
  const insert = db.prepare(
    `INSERT INTO vehicles (vin, company_code, brand, model, is_lock, started, latitude, longitude, located_at, created_at)
     VALUES (@vin, @company_code, @brand, @model, @is_lock, 0, @latitude, @longitude, @located_at, @created_at)`,
  );
  // located_at is only a first value, which recordTelemetry replaces with a recent fix; created_at
  // is left alone by it and stays at SEED_TIME.
  for (const v of vehicles) insert.run({ ...v, located_at: SEED_TIME, created_at: SEED_TIME });
}

export function seedVehicles(db: Db): void {
  insertVehicles(db, VEHICLES);
}
