import { chinaDayNumber, formatChinaDate, lastDayOfSpan } from '../chinaTime';
import { yuanOfFen } from '../money';
import type { Db } from './types';

/**
 * How a package's first payment is made: paid at once through an Alipay
 * order, or settled elsewhere (by another channel, or by withholding under an
 * Alipay agreement), for which the rider binds Alipay instead of paying.
 */
export const PayType = {
  now: 1,
  otherChannels: 2,
  withholding: 3,
} as const;

export interface PackageRow {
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
  is_historical: number;
  sort_order: number;
}

/** A package as the app's `ComboModel` reads it: prices in yuan, the pay period dated from today. */
export interface ComboModel {
  beginDate: string;
  endDate: string;
  mealCode: string;
  mealName: string;
  avgCyclePrice: number;
  expDay: number;
  id: number;
  originPrice: number;
  payCycle: number;
  payIndex: number;
  isHistorical: number;
  payType: number;
  price: number;
  unitPrice: number;
}

export interface PayTypeGroup {
  payTypeName: string;
  mealCycles: ComboModel[];
}

export function findPackage(db: Db, id: number): PackageRow | undefined {
  return db.prepare('SELECT * FROM packages WHERE id = ?').get(id) as PackageRow | undefined;
}

/** The packages a company offers now, in its order. */
export function offeredPackages(db: Db, companyCode: string): PackageRow[] {
  return db
    .prepare('SELECT * FROM packages WHERE company_code = ? AND is_historical = 0 ORDER BY sort_order, id')
    .all(companyCode) as PackageRow[];
}

/** The first payment is an Alipay payment; otherwise the rider binds Alipay instead. */
export function paidAtOnce(p: PackageRow | undefined): boolean {
  return p !== undefined && p.pay_type === PayType.now && p.avg_cycle_price_fen > 0;
}

/** The last day of a lease of the package that begins on `dayNumber`, first leases and renewals alike. */
export function leaseEndDay(p: Pick<PackageRow, 'exp_day'>, dayNumber: number): number {
  return lastDayOfSpan(dayNumber, p.exp_day);
}

/** The first and last day of a lease, as Beijing day numbers. */
export interface LeaseDays {
  first: number;
  last: number;
}

/** When a lease of the package would run; a package card shows its dates. */
export type LeaseOf = (p: PackageRow) => LeaseDays;

/** Leases signed today. */
export function leaseSignedOn(now: number): LeaseOf {
  const today = chinaDayNumber(now);
  return (p) => ({ first: today, last: leaseEndDay(p, today) });
}

export function toComboModel(p: PackageRow, lease: LeaseDays): ComboModel {
  return {
    beginDate: formatChinaDate(lease.first),
    endDate: formatChinaDate(lease.last),
    mealCode: p.meal_code,
    mealName: p.meal_name,
    avgCyclePrice: yuanOfFen(p.avg_cycle_price_fen),
    expDay: p.exp_day,
    id: p.id,
    originPrice: yuanOfFen(p.origin_price_fen),
    payCycle: p.pay_cycle,
    payIndex: p.pay_index,
    isHistorical: p.is_historical,
    payType: p.pay_type,
    price: yuanOfFen(p.price_fen),
    unitPrice: yuanOfFen(p.unit_price_fen),
  };
}

/** Packages grouped by payment mode, the modes in the order their first package comes. */
export function groupByPayType(packages: PackageRow[], leaseOf: LeaseOf): PayTypeGroup[] {
  const groups = new Map<string, ComboModel[]>();
  for (const p of packages) {
    const list = groups.get(p.pay_type_name) ?? [];
    list.push(toComboModel(p, leaseOf(p)));
    groups.set(p.pay_type_name, list);
  }
  return [...groups].map(([payTypeName, mealCycles]) => ({ payTypeName, mealCycles }));
}

/** The company's packages for signing today, by payment mode. */
export function payTypesOf(db: Db, companyCode: string, now: number): PayTypeGroup[] {
  return groupByPayType(offeredPackages(db, companyCode), leaseSignedOn(now));
}
