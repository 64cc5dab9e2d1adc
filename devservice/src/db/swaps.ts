// Battery swaps of a rider's vehicle, by month and by day. Energy is kept in
// hundredths of an ampere-hour and sent in ampere-hours, the unit the
// battery centre shows.
import { formatChinaDateTime } from '../chinaTime';
import type { Db } from './types';

export interface NewSwap {
  user_id: string;
  vin: string;
  gs_id: string;
  swapped_at: number;
  old_battery: string;
  old_charge: number;
  new_battery: string;
  new_charge: number;
  energy_cah: number;
}

export function insertSwap(db: Db, swap: NewSwap): void {
  db.prepare(
    `INSERT INTO battery_swaps (user_id, vin, gs_id, swapped_at, old_battery, old_charge, new_battery, new_charge, energy_cah)
     VALUES (@user_id, @vin, @gs_id, @swapped_at, @old_battery, @old_charge, @new_battery, @new_charge, @energy_cah)`,
  ).run(swap);
}

const ampHours = (cah: number) => cah / 100;

export interface SwapMonth {
  /** YYYY-MM */
  month: string;
  swaps: number;
  days: number;
  energy_cah: number;
}

/** One month of the overview as the battery centre reads it. */
export interface BatteryMonthModel {
  changeMonth: string;
  powerConsumption: number;
  /** Days with at least one swap. */
  dayNum: number;
  changeNum: number;
}

/** Months with swaps of the rider's vehicle between two dates (YYYY-MM-DD, both included), the latest first. */
export function swapMonths(
  db: Db,
  lease: { userId: string; vin: string },
  span: { firstDay: string; lastDay: string },
  page: { limit: number; offset: number },
): SwapMonth[] {
  return db
    .prepare(
      `SELECT substr(swap_day, 1, 7) AS month, COUNT(*) AS swaps, COUNT(DISTINCT swap_day) AS days, SUM(energy_cah) AS energy_cah
       FROM battery_swaps
       WHERE user_id = @userId AND vin = @vin AND swap_day BETWEEN @firstDay AND @lastDay
       GROUP BY month ORDER BY month DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...lease, ...span, ...page }) as SwapMonth[];
}

export function toBatteryMonthModel(m: SwapMonth): BatteryMonthModel {
  return { changeMonth: m.month, powerConsumption: ampHours(m.energy_cah), dayNum: m.days, changeNum: m.swaps };
}

export interface SwapRow {
  swapped_at: number;
  swap_day: string;
  station_name: string;
  store_code: string;
  old_battery: string;
  old_charge: number;
  new_battery: string;
  new_charge: number;
  energy_cah: number;
}

/** A swap of the month's list: its date, station and energy, then the batteries and their charge. */
export interface SwapDetailModel {
  changeDate: string;
  stationName: string;
  powerConsumption: number;
  changeTime: string;
  storeCode: string;
  oldBatteryCode: string;
  oldBatteryPower: number;
  newBatteryCode: string;
  newBatteryPower: number;
}

/** The swaps of the rider's vehicle in a month (YYYY-MM), in the order they were made. */
export function swapsOfMonth(db: Db, lease: { userId: string; vin: string }, month: string): SwapRow[] {
  return db
    .prepare(
      `SELECT w.swapped_at, w.swap_day, s.name AS station_name, s.store_code, w.old_battery, w.old_charge,
         w.new_battery, w.new_charge, w.energy_cah
       FROM battery_swaps w JOIN stations s USING (gs_id)
       WHERE w.user_id = @userId AND w.vin = @vin AND w.swap_day BETWEEN @month || '-01' AND @month || '-31'
       ORDER BY w.swapped_at, w.swap_id`,
    )
    .all({ ...lease, month }) as SwapRow[];
}

export function toSwapDetailModel(r: SwapRow): SwapDetailModel {
  return {
    changeDate: r.swap_day,
    stationName: r.station_name,
    powerConsumption: ampHours(r.energy_cah),
    changeTime: formatChinaDateTime(r.swapped_at),
    storeCode: r.store_code,
    oldBatteryCode: r.old_battery,
    oldBatteryPower: r.old_charge,
    newBatteryCode: r.new_battery,
    newBatteryPower: r.new_charge,
  };
}
