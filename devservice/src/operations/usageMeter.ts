// The usage meter: swaps and the cost of each in the rider's current pay
// period, and whether another package of the same company would have cost
// less for the way the rider has been riding.
import { chinaDayNumber, dayNumberOfDateTime, formatChinaDate } from '../chinaTime';
import { inForceContract } from '../db/contracts';
import type { Db } from '../db/index';
import { findPackage, offeredPackages, paidAtOnce, type PackageRow } from '../db/packages';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';

/** How many periods, the current one included, the advice looks back on. */
export const ADVICE_PERIODS = 3;
/** The longest commitment three periods of riding can vouch for. */
const MAX_ADVISED_CYCLES = 3;
/** Riding on at least this share of the days counts as steady use. */
const STEADY_SHARE = 0.5;

export interface UsageInput {
  today: number;
  /** The lease's first and last day (day numbers). */
  leaseFirst: number;
  leaseLast: number;
  current: PackageRow;
  offered: PackageRow[];
  /** Swaps on each day of the lease so far. */
  swapsOn: (day: number) => number;
}

export interface UsageAdvice {
  tariffChildId: number;
  mealName: string;
  payIndex: number;
  /** What the rider would save in each 30-day cycle. */
  savingFen: number;
}

export type UsageMeter = {
  periodBegin: string;
  periodEnd: string;
  periodSwaps: number;
  /** The period's price over its swaps; null without swaps or without a price. */
  averageFen: number | null;
  advice: UsageAdvice | null;
};

/** The pay period holding `today`: cycles of the package counted back from the lease's last day. */
function periodOf(input: UsageInput, back: number): { first: number; last: number } {
  const cycle = input.current.pay_cycle;
  let last = input.leaseLast;
  while (last - cycle >= input.today) last -= cycle;
  last -= back * cycle;
  return { first: Math.max(input.leaseFirst, last - cycle + 1), last };
}

export function usageMeter(input: UsageInput): UsageMeter {
  const period = periodOf(input, 0);
  let periodSwaps = 0;
  for (let d = period.first; d <= Math.min(period.last, input.today); d += 1) periodSwaps += input.swapsOn(d);
  const price = input.current.avg_cycle_price_fen;
  return {
    periodBegin: formatChinaDate(period.first),
    periodEnd: formatChinaDate(period.last),
    periodSwaps,
    averageFen: periodSwaps > 0 && price > 0 ? Math.round(price / periodSwaps) : null,
    advice: adviceFor(input),
  };
}

function steadyRiding(input: UsageInput): boolean {
  const first = periodOf(input, ADVICE_PERIODS - 1).first;
  let days = 0;
  let riding = 0;
  for (let d = Math.max(first, input.leaseFirst); d <= input.today; d += 1) {
    days += 1;
    if (input.swapsOn(d) > 0) riding += 1;
  }
  return days > 0 && riding >= days * STEADY_SHARE;
}

function adviceFor(input: UsageInput): UsageAdvice | null {
  const { current } = input;
  if (!paidAtOnce(current) || !steadyRiding(input)) return null;
  const cheaper = input.offered
    .filter((p) => p.id !== current.id && paidAtOnce(p) && p.pay_cycle === current.pay_cycle)
    .filter((p) => p.pay_index <= MAX_ADVISED_CYCLES && p.avg_cycle_price_fen < current.avg_cycle_price_fen)
    .sort((a, b) => a.avg_cycle_price_fen - b.avg_cycle_price_fen)[0];
  if (!cheaper) return null;
  return {
    tariffChildId: cheaper.id,
    mealName: cheaper.meal_name,
    payIndex: cheaper.pay_index,
    savingFen: current.avg_cycle_price_fen - cheaper.avg_cycle_price_fen,
  };
}

function swapsByDay(db: Db, userId: string, vin: string): Map<number, number> {
  const rows = db
    .prepare('SELECT swap_day, COUNT(*) AS n FROM battery_swaps WHERE user_id = ? AND vin = ? GROUP BY swap_day')
    .all(userId, vin) as { swap_day: string; n: number }[];
  return new Map(rows.map((r) => [dayNumberOfDateTime(`${r.swap_day} 00:00:00`) ?? NaN, r.n]));
}

function meter(ctx: OperationContext) {
  const rider = riderOf(ctx);
  const { vin } = ctx.params;
  if (typeof vin !== 'string' || vin === '') throw new Refusal('请求缺少车架号 vin');
  const contract = inForceContract(ctx.db, rider.user_id, vin);
  if (!contract) throw new Refusal('该车辆没有生效的合约');
  const current = contract.tariff_child_id === null ? undefined : findPackage(ctx.db, contract.tariff_child_id);
  const leaseLast = dayNumberOfDateTime(contract.contract_exp);
  const leaseFirst = dayNumberOfDateTime(contract.sign_date1);
  if (!current || leaseLast === undefined || leaseFirst === undefined) throw new Refusal('该合约没有租期');
  const swaps = swapsByDay(ctx.db, rider.user_id, vin);
  return success(
    usageMeter({
      today: chinaDayNumber(ctx.now),
      leaseFirst,
      leaseLast,
      current,
      offered: offeredPackages(ctx.db, contract.company_code),
      swapsOn: (day) => swaps.get(day) ?? 0,
    }),
  );
}

export const usageMeterOperations: Operation[] = [{ path: '/ext/usage/meter', access: 'uid', handler: meter }];
