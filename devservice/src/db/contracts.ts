import type { Db } from './index';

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
    ...contract,
  };
  db.prepare(
    `INSERT INTO contracts (contract_id, status, contract_status, company_code, company_name, vin, user_id, user_name,
       sign_date1, contract_exp, tariff_id, tariff_child_id, tariff_package, tariff_index, transaction_id, platform,
       coupon, show_platform, show_coupon, created_at)
     VALUES (@contract_id, @status, @contract_status, @company_code, @company_name, @vin, @user_id, @user_name,
       @sign_date1, @contract_exp, @tariff_id, @tariff_child_id, @tariff_package, @tariff_index, @transaction_id, @platform,
       @coupon, @show_platform, @show_coupon, @created_at)`,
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
