import { formatChinaDateTime } from '../chinaTime';
import type { Db } from './types';

/** Business state of a contract. */
export const ContractState = {
  inForce: 1,
  signing: 3,
  terminating: 5,
  terminated: 6,
  voided: 7,
} as const;

export interface ContractRow {
  contract_id: string;
  status: number;
  contract_status: number;
  company_code: string;
  company_name: string;
  vin: string;
  user_id: string;
  user_name: string;
  sign_date1: string;
  contract_exp: string;
  tariff_id: string;
  tariff_child_id: number | null;
  tariff_package: string;
  tariff_index: string;
  transaction_id: string;
  platform: string;
  coupon: string;
  show_platform: number;
  show_coupon: number;
  created_at: number;
  /** Where signing began; not part of the record the app reads. */
  sign_city: string;
}

/** The contract record as the service sends it; a contract without a package has no `tariffChildId`. */
export interface ContractRecord {
  contractId: string;
  status: number;
  contractStatus: number;
  companyCode: string;
  companyName: string;
  vin: string;
  userId: string;
  userName: string;
  signDate1: string;
  contractExp: string;
  tariffId: string;
  tariffChildId?: number;
  tariffPackage: string;
  tariffIndex: string;
  transactionId: string;
  platform: string;
  coupon: string;
  showPlatform: number;
  showCoupon: number;
}

export function toContractRecord(r: ContractRow): ContractRecord {
  return {
    contractId: r.contract_id,
    status: r.status,
    contractStatus: r.contract_status,
    companyCode: r.company_code,
    companyName: r.company_name,
    vin: r.vin,
    userId: r.user_id,
    userName: r.user_name,
    signDate1: r.sign_date1,
    contractExp: r.contract_exp,
    tariffId: r.tariff_id,
    ...(r.tariff_child_id === null ? {} : { tariffChildId: r.tariff_child_id }),
    tariffPackage: r.tariff_package,
    tariffIndex: r.tariff_index,
    transactionId: r.transaction_id,
    platform: r.platform,
    coupon: r.coupon,
    showPlatform: r.show_platform,
    showCoupon: r.show_coupon,
  };
}

export type NewContract = Pick<
  ContractRow,
  'contract_id' | 'status' | 'company_code' | 'company_name' | 'vin' | 'user_id' | 'user_name' | 'created_at'
> &
  Partial<ContractRow>;

export function insertContract(db: Db, contract: NewContract): ContractRow {
  const row: ContractRow = {
    contract_status: 0,
    sign_date1: '',
    contract_exp: '',
    tariff_id: '',
    tariff_child_id: null,
    tariff_package: '',
    tariff_index: '',
    transaction_id: '',
    platform: '',
    coupon: '',
    show_platform: 0,
    show_coupon: 0,
    sign_city: '',
    ...contract,
  };
  db.prepare(
    `INSERT INTO contracts (contract_id, status, contract_status, company_code, company_name, vin, user_id, user_name,
       sign_date1, contract_exp, tariff_id, tariff_child_id, tariff_package, tariff_index, transaction_id, platform,
       coupon, show_platform, show_coupon, created_at, sign_city)
     VALUES (@contract_id, @status, @contract_status, @company_code, @company_name, @vin, @user_id, @user_name,
       @sign_date1, @contract_exp, @tariff_id, @tariff_child_id, @tariff_package, @tariff_index, @transaction_id, @platform,
       @coupon, @show_platform, @show_coupon, @created_at, @sign_city)`,
  ).run(row);
  return row;
}

/** The rider's most recently created contract, whatever its state. */
export function latestContract(db: Db, userId: string): ContractRow | undefined {
  return db
    .prepare('SELECT * FROM contracts WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(userId) as ContractRow | undefined;
}

/** The rider's in-force contract for the vehicle, or the latest in force when `vin` is empty. */
export function inForceContract(db: Db, userId: string, vin: string): ContractRow | undefined {
  return db
    .prepare(
      `SELECT * FROM contracts WHERE user_id = @userId AND status = @status AND (@vin = '' OR vin = @vin)
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get({ userId, vin, status: ContractState.inForce }) as ContractRow | undefined;
}

/** The rider's contracts, or those in one state, the latest first. */
export function ridersContracts(db: Db, userId: string, status?: number): ContractRow[] {
  return db
    .prepare(
      `SELECT * FROM contracts WHERE user_id = @userId AND (@status IS NULL OR status = @status)
       ORDER BY created_at DESC, rowid DESC`,
    )
    .all({ userId, status: status ?? null }) as ContractRow[];
}

export function setContractStatus(db: Db, contractId: string, status: number): void {
  db.prepare('UPDATE contracts SET status = ? WHERE contract_id = ?').run(status, contractId);
}

/** A renewal moves the end of the lease. */
export function setContractExp(db: Db, contractId: string, contractExp: string): void {
  db.prepare('UPDATE contracts SET contract_exp = ? WHERE contract_id = ?').run(contractExp, contractId);
}

/** VINs of the rider's contracts in force, the latest contract first. */
export function inForceVins(db: Db, userId: string): string[] {
  return db
    .prepare(
      `SELECT vin FROM contracts WHERE user_id = ? AND status = ?
       GROUP BY vin ORDER BY MAX(created_at) DESC, vin`,
    )
    .pluck()
    .all(userId, ContractState.inForce) as string[];
}

/** States in which a contract holds its vehicle: no one else may sign for it. */
const HOLDING_STATES = [ContractState.inForce, ContractState.signing, ContractState.terminating];

/** The contracts that hold the vehicle, the latest first. */
export function contractsHolding(db: Db, vin: string): ContractRow[] {
  return db
    .prepare(
      `SELECT * FROM contracts WHERE vin = ? AND status IN (${HOLDING_STATES.join(', ')})
       ORDER BY created_at DESC, rowid DESC`,
    )
    .all(vin) as ContractRow[];
}

/** The contract when it is the rider's; another rider's contract is as unknown as a missing one. */
export function ridersContract(db: Db, userId: string, contractId: string): ContractRow | undefined {
  return db
    .prepare('SELECT * FROM contracts WHERE contract_id = ? AND user_id = ?')
    .get(contractId, userId) as ContractRow | undefined;
}

export function findContract(db: Db, contractId: string): ContractRow | undefined {
  return db.prepare('SELECT * FROM contracts WHERE contract_id = ?').get(contractId) as ContractRow | undefined;
}

/**
 * The identifiers of the next contract: "YQ", the two-digit year and an
 * eight-digit serial, and its e-signature transaction number "FDD", the year
 * and the serial in ten digits.
 */
export function nextContractIds(db: Db, now: number): { contractId: string; transactionNo: string } {
  const last = db
    .prepare(`SELECT MAX(CAST(substr(contract_id, 5) AS INTEGER)) FROM contracts WHERE contract_id GLOB 'YQ[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'`)
    .pluck()
    .get() as number | null;
  const serial = (last ?? 0) + 1;
  const year = formatChinaDateTime(now).slice(0, 4);
  return {
    contractId: `YQ${year.slice(2)}${String(serial).padStart(8, '0')}`,
    transactionNo: `FDD${year}${String(serial).padStart(10, '0')}`,
  };
}

/** What the rider chose for a contract still to be signed. */
export type SigningTerms = Pick<
  ContractRow,
  'tariff_id' | 'tariff_child_id' | 'tariff_package' | 'tariff_index' | 'platform' | 'coupon' | 'show_platform' | 'show_coupon' | 'sign_city'
>;

export function updateSigningTerms(db: Db, contractId: string, terms: SigningTerms): void {
  db.prepare(
    `UPDATE contracts SET tariff_id = @tariff_id, tariff_child_id = @tariff_child_id, tariff_package = @tariff_package,
       tariff_index = @tariff_index, platform = @platform, coupon = @coupon, show_platform = @show_platform,
       show_coupon = @show_coupon, sign_city = @sign_city
     WHERE contract_id = @contract_id`,
  ).run({ ...terms, contract_id: contractId });
}

export function markDocumentSigned(db: Db, contractId: string, now: number): void {
  db.prepare('UPDATE contracts SET contract_status = 1, sign_date1 = ? WHERE contract_id = ?').run(
    formatChinaDateTime(now),
    contractId,
  );
}

/** The first payment is made: the contract is in force until `contractExp` ('' for a lease without an end). */
export function putInForce(db: Db, contract: ContractRow, contractExp: string): void {
  db.prepare('UPDATE contracts SET status = ?, contract_exp = ? WHERE contract_id = ?').run(
    ContractState.inForce,
    contractExp,
    contract.contract_id,
  );
  db.prepare('UPDATE riders SET is_sign = 1 WHERE user_id = ?').run(contract.user_id);
}

/** The document is signed and the first payment is still open. */
export function awaitsFirstPayment(c: ContractRow): boolean {
  return c.status === ContractState.signing && c.contract_status === 1;
}

/** States of a contract whose lease began: the vehicle was (or is) the rider's. */
const LEASED_STATES = [ContractState.inForce, ContractState.terminating, ContractState.terminated];

/** The rider's latest contract on the vehicle whose lease began; undefined when the vehicle was never the rider's. */
export function leasedContract(db: Db, userId: string, vin: string): ContractRow | undefined {
  return db
    .prepare(
      `SELECT * FROM contracts WHERE user_id = ? AND vin = ? AND status IN (${LEASED_STATES.join(', ')})
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(userId, vin) as ContractRow | undefined;
}
