// Battery swaps over every day of the seeded leases, from the signing day to
// today, or to the day the vehicle was handed back: none to three swaps a day
// between 07:00 and 22:30, mostly at the few stations nearest the vehicle.
// The battery taken at one swap is the one handed in at the next. Drawn from
// a generator seeded with the contract, dated from the service's clock like
// the leases themselves.
import { chinaDayNumber, chinaMoment } from '../chinaTime';
import { SeededRandom } from '../seededRandom';
import { ContractState, findContract, type ContractRow } from './contracts';
import type { Db } from './types';
import { SIGNED_AFTER_MS } from './seedContracts';
import { stationsWithin, type StationRow } from './stations';
import { insertSwap } from './swaps';
import { latestTermination, TerminationState } from './terminations';
import { findVehicle, type VehicleRow } from './vehicles';

/** The leases of 杨帆, 赵磊, 黄丽 and 孙浩, in force, and 李四's terminated and terminating ones. */
const SEEDED_LEASES = [
  { contract_id: 'YQ2400000601', user_id: '10000006' },
  { contract_id: 'YQ2400000602', user_id: '10000006' },
  { contract_id: 'YQ2400000701', user_id: '10000007' },
  { contract_id: 'YQ2400000801', user_id: '10000008' },
  { contract_id: 'YQ2400000901', user_id: '10000009' },
  { contract_id: 'YQ2300000201', user_id: '10000002' },
  { contract_id: 'YQ2400000203', user_id: '10000002' },
];

const LEASE_STATES: readonly number[] = [ContractState.inForce, ContractState.terminating, ContractState.terminated];

const MINUTE_MS = 60_000;
const FIRST_MINUTE = 7 * 60;
const LAST_MINUTE = 22 * 60 + 30;
/** Chances of none, one, two and three swaps in a day. */
const SWAPS_A_DAY = [0.2, 0.35, 0.3, 0.15];
const NEAREST_STATIONS = 6;
const STATION_REACH_KM = 30;

/** Ampere-hours of the vehicle's battery, by its voltage in the model name ("QX-72 长续航款": 72 V). */
function batteryAh(vehicle: VehicleRow): number {
  const volts = /-(\d{2})/.exec(vehicle.model)?.[1];
  return volts === '72' ? 30 : volts === '60' ? 24 : 20;
}

function swapsToday(rng: SeededRandom): number {
  let roll = rng.next();
  for (const [count, chance] of SWAPS_A_DAY.entries()) {
    if (roll < chance) return count;
    roll -= chance;
  }
  return SWAPS_A_DAY.length - 1;
}

/** When the vehicle left the rider: handed back, or still with the rider now. */
function leaseEnd(db: Db, contract: ContractRow, now: number): number {
  if (contract.status !== ContractState.terminated) return now;
  const handedBack = latestTermination(db, contract.contract_id);
  return handedBack?.state === TerminationState.carriedOut && handedBack.closed_at !== null ? handedBack.closed_at : contract.created_at;
}

function seedLease(db: Db, contract: ContractRow, vehicle: VehicleRow, stations: StationRow[], now: number): void {
  const rng = new SeededRandom(`swaps/${contract.contract_id}`);
  const letters = vehicle.vin.slice(3, 5);
  const batteryCode = () => `BT${letters}${String(rng.int(100000, 999999))}`;
  const ah = batteryAh(vehicle);
  const begin = contract.created_at + SIGNED_AFTER_MS + 60 * MINUTE_MS;
  const end = leaseEnd(db, contract, now);
  let onBoard = batteryCode();
  for (let day = chinaDayNumber(begin); day <= chinaDayNumber(end); day += 1) {
    const count = swapsToday(rng);
    const slot = Math.floor((LAST_MINUTE - FIRST_MINUTE) / Math.max(count, 1));
    for (let i = 0; i < count; i += 1) {
      const at = chinaMoment(day, 0, FIRST_MINUTE + i * slot + rng.int(0, slot - 30));
      // The three nearest stations take most swaps.
      const station = rng.chance(0.85) ? stations[rng.int(0, Math.min(3, stations.length) - 1)] : rng.pick(stations);
      const oldCharge = rng.int(6, 35);
      const newCharge = rng.int(92, 100);
      const taken = batteryCode();
      if (at < begin || at > end || !station) continue;
      insertSwap(db, {
        user_id: contract.user_id,
        vin: vehicle.vin,
        gs_id: station.gs_id,
        swapped_at: at,
        old_battery: onBoard,
        old_charge: oldCharge,
        new_battery: taken,
        new_charge: newCharge,
        energy_cah: ah * (newCharge - oldCharge),
      });
      onBoard = taken;
    }
  }
}

export function seedSwaps(db: Db, now: number): void {
  for (const seeded of SEEDED_LEASES) {
    // A database made before this seed may hold another contract under the number, or one never put in force.
    const contract = findContract(db, seeded.contract_id);
    if (!contract || contract.user_id !== seeded.user_id || !LEASE_STATES.includes(contract.status)) continue;
    const vehicle = findVehicle(db, contract.vin);
    if (!vehicle || vehicle.latitude === null || vehicle.longitude === null) continue;
    const near = stationsWithin(db, { lat: vehicle.latitude, lon: vehicle.longitude }, STATION_REACH_KM);
    const stations = near.slice(0, NEAREST_STATIONS).map((s) => s.station);
    if (stations.length > 0) seedLease(db, contract, vehicle, stations, now);
  }
}
