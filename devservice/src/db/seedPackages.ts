/*
 * Keeps the seeded rental packages as constant tables and writes them to the packages table. The
 * tables give prices in yuan; pkg turns them into whole fen and derives the total, the daily price
 * and the length in days. Each batch goes through insertPackages, which takes the sort order from
 * the position in the list, so reordering a table reorders its packages. seededPackage looks in
 * the constants, not in the database.
 */
import type { Db } from './types';
import { PayType } from './packages';

export interface SeedPackage {
  id: number;
  company_code: string;
  pay_type_name: string;
  pay_type: number;
  meal_code: string;
  meal_name: string;
  avg_cycle_price_fen: number;
  origin_price_fen: number;
  price_fen: number;
  unit_price_fen: number;
  pay_cycle: number;
  pay_index: number;
  exp_day: number;
}

/**
 * Also a key: pkg compares pay_type_name with this text to choose the pay type.
 */
export const OTHER_CHANNELS = '其他渠道支付';

/**
 * Package 456 has 179 yuan a cycle and three cycles of 30 days: price_fen 17900 * 3 = 53700,
 * unit_price_fen 17900 / 30 rounded to 597, exp_day 90. originYuan covers the whole term and is
 * not multiplied. Withholding is not derived from the name, so pay_type must be passed explicitly
 * for it.
 */
const pkg = (
  id: number,
  company_code: string,
  pay_type_name: string,
  meal_code: string,
  meal_name: string,
  avgYuan: number,
  originYuan: number,
  pay_index: number,
  pay_cycle = 30,
  pay_type: number = pay_type_name === OTHER_CHANNELS ? PayType.otherChannels : PayType.now,
): SeedPackage => ({
  id,
  company_code,
  pay_type_name,
  pay_type,
  meal_code,
  meal_name,
  avg_cycle_price_fen: Math.round(avgYuan * 100),
  origin_price_fen: Math.round(originYuan * 100),
  price_fen: Math.round(avgYuan * 100) * pay_index,
  unit_price_fen: Math.round((avgYuan * 100) / pay_cycle),
  pay_cycle,
  pay_index,
  exp_day: pay_cycle * pay_index,
});

/** The company-settled package: its leases are not renewed by the rider. */
export const NO_RENEWAL_PACKAGE_ID = 457;

export const PACKAGES: SeedPackage[] = [
  pkg(455, 'HZ0001', '按月付', 'HZM01', '畅骑月卡', 199, 229, 1),
  pkg(456, 'HZ0001', '按季付', 'HZQ03', '畅骑季卡', 179, 597, 3),
  pkg(NO_RENEWAL_PACKAGE_ID, 'HZ0001', OTHER_CHANNELS, 'HZE12', '企业统一结算年卡', 0, 2388, 12),
  pkg(461, 'SH0001', '按月付', 'SHM01', '外卖骑手月租', 239, 269, 1),
  pkg(462, 'SH0001', '按季付', 'SHQ03', '外卖骑手季租', 219, 717, 3),
  pkg(471, 'SZ0001', '按月付', 'SZM01', '快递骑手月租', 219, 249, 1),
  pkg(472, 'SZ0001', '按年付', 'SZY12', '快递骑手年租', 189, 2628, 12),
];

export const BEIJING_PACKAGES: SeedPackage[] = [
  pkg(481, 'BJ0001', '按月付', 'BJM01', '京骑月卡', 209, 239, 1),
  pkg(482, 'BJ0001', '按季付', 'BJQ03', '京骑季卡', 189, 627, 3),
];

/** More payment modes for signing: a yearly package in each city, and withholding in Beijing. */
export const SIGNING_PACKAGES: SeedPackage[] = [
  pkg(463, 'SH0001', '按年付', 'SHY12', '外卖骑手年租', 199, 3228, 12),
  pkg(483, 'BJ0001', '按年付', 'BJY12', '京骑年卡', 169, 2508, 12),
  pkg(484, 'BJ0001', '支付宝代扣', 'BJW01', '京骑月卡·免密代扣', 209, 239, 1, 30, PayType.withholding),
];

/** `firstSortOrder` places a later batch after the packages already offered. */
export function insertPackages(db: Db, packages: SeedPackage[], firstSortOrder = 0): void {
  const insert = db.prepare(
    `INSERT INTO packages (id, company_code, pay_type_name, pay_type, meal_code, meal_name, avg_cycle_price_fen,
       origin_price_fen, price_fen, unit_price_fen, pay_cycle, pay_index, exp_day, is_historical, sort_order)
     VALUES (@id, @company_code, @pay_type_name, @pay_type, @meal_code, @meal_name, @avg_cycle_price_fen,
       @origin_price_fen, @price_fen, @unit_price_fen, @pay_cycle, @pay_index, @exp_day, 0, @sort_order)`,
  );
  // From 0 the seven PACKAGES get 0 to 6; from 100 the three signing packages get 100 to 102.
  packages.forEach((p, i) => insert.run({ ...p, sort_order: firstSortOrder + i }));
}

export function seedPackages(db: Db): void {
  insertPackages(db, PACKAGES);
}

/**
 * Throws on an unknown id, so callers need no check for undefined.
 */
export function seededPackage(id: number): SeedPackage {
  const found = [...PACKAGES, ...BEIJING_PACKAGES, ...SIGNING_PACKAGES].find((p) => p.id === id);
  if (!found) throw new Error(`no seeded package ${id}`);
  return found;
}
