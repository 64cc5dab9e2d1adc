// History for the user centre, the vehicle detail and the bill centre:
// - 杨帆 (13800138004) gets a second contract in force, on a quarterly package
//   whose second period is unpaid, so the contract picker has a choice and a
//   termination of that contract has something owed;
// - 李四 (13912345678) gets the bills of his paid contracts and the bookings
//   behind his terminated and his terminating contract.
// Dated from the service's clock when the seed runs, like the contracts.
import { chinaDayNumber, chinaMoment, endOfChinaDay, formatChinaDateTime, lastDayOfSpan, startOfChinaDay } from '../chinaTime';
import { BillPayType, insertPaidBill, insertUnpaidBill } from './bills';
import { findCompany, type CompanyRow } from './companies';
import { ContractState, contractsHolding, findContract, type ContractRow } from './contracts';
import type { Db } from './types';
import { insertSeedContract, SIGNED_AFTER_MS, type SeedContract } from './seedContracts';
import { seededPackage, type SeedPackage } from './seedPackages';
import { insertTermination, TerminationPayType, TerminationState } from './terminations';

const YANG_FAN = { user_id: '10000006', name: '杨帆' };

/** On a vehicle of the Hangzhou company that stood free for signing. */
const SECOND_CONTRACT: SeedContract = {
  contract_id: 'YQ2400000602',
  status: ContractState.inForce,
  contract_status: 1,
  company_code: 'HZ0001',
  vin: 'LXYHZ2A14R0000106',
  started_days_ago: 40,
  package_id: 456,
  transaction_id: 'FDD20240000000602',
};

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The first and last day of a package's period `k` (from 0) of a lease that begins on `signDay`. */
function periodDays(pack: SeedPackage, signDay: number, k: number): { first: number; last: number } {
  const first = signDay + k * pack.pay_cycle;
  return { first, last: lastDayOfSpan(first, pack.pay_cycle) };
}

/**
 * Bills of every period that has begun by today: the first paid at signing,
 * later ones deducted on their first morning, except the last `unpaid` of
 * them, which are still due.
 */
export function billPeriods(db: Db, contract: ContractRow, today: number, unpaid = 0): void {
  if (contract.tariff_child_id === null) return;
  const pack = seededPackage(contract.tariff_child_id);
  const signDay = chinaDayNumber(contract.created_at);
  const begun = Array.from({ length: pack.pay_index }, (_, k) => periodDays(pack, signDay, k)).filter((p) => p.first <= today);
  begun.forEach((period, k) => {
    const bill = {
      user_id: contract.user_id,
      contract_id: contract.contract_id,
      package_id: pack.id,
      order_no: null,
      pay_type: BillPayType.paid,
      amount_fen: pack.avg_cycle_price_fen,
      lease_begin: startOfChinaDay(period.first),
      lease_end: endOfChinaDay(period.last),
      pay_index: k + 1,
    };
    if (k >= begun.length - unpaid) insertUnpaidBill(db, bill, chinaMoment(period.first));
    else insertPaidBill(db, bill, k === 0 ? contract.created_at + SIGNED_AFTER_MS + 5 * MINUTE_MS : chinaMoment(period.first, 9));
  });
}

function outlet(db: Db, code: string): CompanyRow {
  const found = findCompany(db, code);
  if (!found) throw new Error(`no seeded outlet ${code}`);
  return found;
}

export function contract(db: Db, contractId: string): ContractRow {
  const found = findContract(db, contractId);
  if (!found) throw new Error(`no seeded contract ${contractId}`);
  return found;
}

function seedYangFan(db: Db, today: number): void {
  billPeriods(db, contract(db, 'YQ2400000601'), today);
  // A database in which the vehicle or the number was taken since keeps its own contract.
  if (contractsHolding(db, SECOND_CONTRACT.vin).length > 0 || findContract(db, SECOND_CONTRACT.contract_id)) return;
  const second = insertSeedContract(db, SECOND_CONTRACT, YANG_FAN.user_id, YANG_FAN.name, today);
  billPeriods(db, second, today, 1);
}

function seedLiSi(db: Db, today: number): void {
  const terminated = contract(db, 'YQ2300000201');
  billPeriods(db, terminated, today);
  // Handed back on the last morning of its lease.
  const lease = seededPackage(terminated.tariff_child_id ?? 0).exp_day;
  const handedBack = chinaMoment(lastDayOfSpan(chinaDayNumber(terminated.created_at), lease), 10);
  insertTermination(
    db,
    {
      contract: terminated,
      outlet: outlet(db, 'SH0101'),
      applyTime: formatChinaDateTime(handedBack),
      payType: TerminationPayType.nothingOwed,
      owedFen: 0,
      state: TerminationState.carriedOut,
      closedAt: handedBack,
    },
    handedBack - 2 * 24 * HOUR_MS,
  );

  const terminating = contract(db, 'YQ2400000203');
  billPeriods(db, terminating, today);
  insertTermination(
    db,
    {
      contract: terminating,
      outlet: outlet(db, 'HZ0101'),
      applyTime: formatChinaDateTime(chinaMoment(today + 3, 10)),
      payType: TerminationPayType.nothingOwed,
      owedFen: 0,
    },
    chinaMoment(today - 1, 19, 20),
  );
}

export function seedHistory(db: Db, now: number): void {
  const today = chinaDayNumber(now);
  seedYangFan(db, today);
  seedLiSi(db, today);
}
