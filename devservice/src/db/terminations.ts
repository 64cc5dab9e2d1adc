/*
 * Stores bookings to hand a vehicle back and shapes them for the client. insertTermination copies
 * the outlet's code, name and address into the row, so a later change to the company leaves
 * existing bookings as they were. The rider's name is not copied: toTerminationModel takes it from
 * the contract passed in, which must be the one the row belongs to. cancelTermination closes a
 * booking by changing its state, so the row and its number remain.
 */
import type { CompanyRow } from './companies';
import type { ContractRow } from './contracts';
import type { Db } from './types';
import { dailySerial } from './serials';

export const TerminationState = { booked: 0, carriedOut: 1, cancelled: 2 } as const;

/** How the amounts owed are settled when the vehicle is handed back. */
export const TerminationPayType = { nothingOwed: 0, alipayDeduction: 1, otherChannels: 2 } as const;

export interface TerminationRow {
  terminate_id: string;
  contract_id: string;
  user_id: string;
  outlet_code: string;
  outlet_name: string;
  outlet_address: string;
  apply_time: string;
  pay_type: number;
  /**
   * In fen, a hundredth of a yuan. TerminationModel leaves it out, so the client sees only how the
   * debt is settled.
   */
  owed_fen: number;
  state: number;
  created_at: number;
  closed_at: number | null;
}

/** A booking as the vehicle detail reads it. */
export interface TerminationModel {
  terminateId: string;
  contractId: string;
  applyTime: string;
  applyCompanyCode: string;
  applyCompanyName: string;
  applyAddress: string;
  applyUser: string;
  applyUserName: string;
  payType: number;
  /** 0 booked, 1 carried out, 2 cancelled. */
  status: number;
}

export function toTerminationModel(t: TerminationRow, contract: ContractRow): TerminationModel {
  return {
    terminateId: t.terminate_id,
    contractId: t.contract_id,
    applyTime: t.apply_time,
    applyCompanyCode: t.outlet_code,
    applyCompanyName: t.outlet_name,
    applyAddress: t.outlet_address,
    applyUser: t.user_id,
    applyUserName: contract.user_name,
    payType: t.pay_type,
    status: t.state,
  };
}

/**
 * The newest row whatever its state, so a cancelled booking can be returned. Two made in the same
 * millisecond are told apart by rowid, the later insert winning.
 */
export function latestTermination(db: Db, contractId: string): TerminationRow | undefined {
  return db
    .prepare('SELECT * FROM terminations WHERE contract_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(contractId) as TerminationRow | undefined;
}

export function findTermination(db: Db, terminateId: string): TerminationRow | undefined {
  return db.prepare('SELECT * FROM terminations WHERE terminate_id = ?').get(terminateId) as TerminationRow | undefined;
}

export interface NewTermination {
  contract: ContractRow;
  outlet: CompanyRow;
  applyTime: string;
  payType: number;
  owedFen: number;
  /**
   * Without these two the row starts as booked and open. Neither is derived from the other, so a
   * booking stored as already closed needs both.
   */
  state?: number;
  closedAt?: number | null;
}

/** A booking numbered "YQT", the date it is made and a serial. */
export function insertTermination(db: Db, t: NewTermination, now: number): TerminationRow {
  // dailySerial reads the day's highest number and adds one: after 000004 comes 000005. The number
  // is taken only once the insert below has run, so both belong in one transaction when other
  // processes write to the same file.
  const row: TerminationRow = {
    terminate_id: dailySerial(db, 'terminations', 'YQT', now),
    contract_id: t.contract.contract_id,
    user_id: t.contract.user_id,
    outlet_code: t.outlet.code,
    outlet_name: t.outlet.name,
    outlet_address: t.outlet.address,
    apply_time: t.applyTime,
    pay_type: t.payType,
    owed_fen: t.owedFen,
    state: t.state ?? TerminationState.booked,
    created_at: now,
    closed_at: t.closedAt ?? null,
  };
  db.prepare(
    `INSERT INTO terminations (terminate_id, contract_id, user_id, outlet_code, outlet_name, outlet_address, apply_time,
       pay_type, owed_fen, state, created_at, closed_at)
     VALUES (@terminate_id, @contract_id, @user_id, @outlet_code, @outlet_name, @outlet_address, @apply_time,
       @pay_type, @owed_fen, @state, @created_at, @closed_at)`,
  ).run(row);
  return row;
}

/**
 * The current state is not tested, so check first that the booking is still open. An unknown id
 * changes no row and raises no error.
 */
export function cancelTermination(db: Db, terminateId: string, now: number): void {
  db.prepare('UPDATE terminations SET state = ?, closed_at = ? WHERE terminate_id = ?').run(
    TerminationState.cancelled,
    now,
    terminateId,
  );
}
