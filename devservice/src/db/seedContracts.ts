// Riders in each state the home screen tells apart, with their contracts.
// Lease dates are counted from the service's clock when the seed runs (a
// contract signed 18 days ago on a 30-day package, its signing day the
// first of the 30, ends in 11 days), so the
// lease strip makes sense on the day the database is made; everything else is
// fixed. A database made weeks ago shows the leases weeks further on.
import { chinaDayNumber, chinaMoment, formatChinaDateTime } from '../chinaTime';
import { idCheckChar } from '../idNumber';
import { ContractState, insertContract, type ContractRow } from './contracts';
import type { Db } from './types';
import { insertRider, type NewRider } from './riders';
import { companyName } from './seedCompanies';
import { NO_RENEWAL_PACKAGE_ID, seededPackage } from './seedPackages';
import { SEED_TIME } from './seedRiders';
import { leaseEndDay } from './packages';

const DAY_MS = 86_400_000;

/** A seeded contract's document is signed a quarter of an hour after its signing began (10:30). */
export const SIGNED_AFTER_MS = 15 * 60_000;

export interface SeedContract {
  contract_id: string;
  status: number;
  contract_status: 0 | 1;
  company_code: string;
  vin: string;
  /** Days before the seed day on which signing began (and, once signed, the document was signed). */
  started_days_ago: number;
  package_id?: number;
  transaction_id?: string;
  platform?: string;
  coupon?: string;
  show_platform?: number;
  show_coupon?: number;
}

export interface StateRider {
  /** What the home screen shows this rider. */
  state: string;
  /** An existing rider (by id) or a new one. */
  rider: NewRider | { user_id: string };
  /** The verified identity: the name and the first 17 digits of the ID number. */
  realName?: { name: string; first17: string };
  contracts: SeedContract[];
}

export const STATE_RIDERS: StateRider[] = [
  {
    state: 'verified, no contract',
    rider: { user_id: '10000003', phone: '13800138001', user_name: '王芳', sign_id: '3a9d0c7e5b2f4a81b6c4d2e0f8a1b3c5', created_at: SEED_TIME + 2 * DAY_MS },
    realName: { name: '王芳', first17: '33010619920315204' },
    contracts: [],
  },
  {
    state: 'signing unfinished, document not signed',
    rider: { user_id: '10000004', phone: '13800138002', user_name: '刘洋', sign_id: '5e2b8f1a4c7d4e39a0b6c3d9e1f2a4b7', created_at: SEED_TIME + 3 * DAY_MS },
    realName: { name: '刘洋', first17: '33010819950722103' },
    contracts: [
      { contract_id: 'YQ2400000401', status: ContractState.signing, contract_status: 0, company_code: 'HZ0001', vin: 'LXYHZ2A12R0000102', started_days_ago: 2, platform: '7', coupon: 'SQ8H2K6M', show_platform: 1, show_coupon: 1 },
    ],
  },
  {
    state: 'signing unfinished, payment open',
    rider: { user_id: '10000005', phone: '13800138003', user_name: '陈静', sign_id: '8c4f2a6e1d9b4c07b5a3e8d6f0c2b1a9', created_at: SEED_TIME + 4 * DAY_MS },
    realName: { name: '陈静', first17: '33010219980109262' },
    contracts: [
      { contract_id: 'YQ2400000501', status: ContractState.signing, contract_status: 1, company_code: 'HZ0001', vin: 'LXYHZ2A14R0000103', started_days_ago: 1, package_id: 455, transaction_id: 'FDD20240000000501' },
    ],
  },
  {
    state: 'contract in force, 12 days left',
    rider: { user_id: '10000006', phone: '13800138004', user_name: '杨帆', sign_id: 'b1d7e3a9c5f24b68a0e2c4d6f8b0a2c4', created_at: SEED_TIME + 5 * DAY_MS },
    realName: { name: '杨帆', first17: '31011519900618351' },
    contracts: [
      { contract_id: 'YQ2400000601', status: ContractState.inForce, contract_status: 1, company_code: 'SH0001', vin: 'LXYSH3B21R0000201', started_days_ago: 18, package_id: 461, transaction_id: 'FDD20240000000601' },
    ],
  },
  {
    state: 'contract in force, lease 3 days overdue',
    rider: { user_id: '10000007', phone: '13800138005', user_name: '赵磊', sign_id: 'd4a0c6e2b8f14d3a9c5e7b1d3f5a7c9e', created_at: SEED_TIME + 6 * DAY_MS },
    realName: { name: '赵磊', first17: '44030519871204573' },
    contracts: [
      { contract_id: 'YQ2400000701', status: ContractState.inForce, contract_status: 1, company_code: 'SZ0001', vin: 'LXYSZ5C30R0000301', started_days_ago: 33, package_id: 471, transaction_id: 'FDD20240000000701' },
    ],
  },
  {
    state: 'contract in force on the company-settled package (no renewal)',
    rider: { user_id: '10000008', phone: '13800138006', user_name: '黄丽', sign_id: 'f7c3e9b5a1d64f20b8d4a6c2e0f4b6d8', created_at: SEED_TIME + 7 * DAY_MS },
    realName: { name: '黄丽', first17: '33010619930827442' },
    contracts: [
      { contract_id: 'YQ2400000801', status: ContractState.inForce, contract_status: 1, company_code: 'HZ0001', vin: 'LXYHZ2A16R0000104', started_days_ago: 100, package_id: NO_RENEWAL_PACKAGE_ID, transaction_id: 'FDD20240000000801', platform: '3' },
    ],
  },
  {
    state: 'history: terminated, voided, and a termination booked',
    rider: { user_id: '10000002' },
    realName: { name: '李四', first17: '31010419890511081' },
    contracts: [
      { contract_id: 'YQ2300000201', status: ContractState.terminated, contract_status: 1, company_code: 'SH0001', vin: 'LXYSH3B23R0000202', started_days_ago: 400, package_id: 462, transaction_id: 'FDD20230000000201' },
      { contract_id: 'YQ2300000202', status: ContractState.voided, contract_status: 0, company_code: 'SZ0001', vin: 'LXYSZ5C32R0000302', started_days_ago: 200 },
      { contract_id: 'YQ2400000203', status: ContractState.terminating, contract_status: 1, company_code: 'HZ0001', vin: 'LXYHZ2A10R0000101', started_days_ago: 40, package_id: 456, transaction_id: 'FDD20240000000203' },
    ],
  },
];

/** The seeded identity numbers, check character included. */
export function seededIdNumber(first17: string): string {
  return first17 + idCheckChar(first17);
}

// Riding in Beijing near the app's default position; seeded after the others.
export const BEIJING_RIDERS: StateRider[] = [
  {
    state: 'contract in force, 21 days left, vehicle in Beijing',
    rider: { user_id: '10000009', phone: '13800138007', user_name: '孙浩', sign_id: 'a3e5c7b9d1f24e6a8c0b2d4f6e8a0c2e', created_at: SEED_TIME + 8 * DAY_MS },
    realName: { name: '孙浩', first17: '11010119910304123' },
    contracts: [
      { contract_id: 'YQ2400000901', status: ContractState.inForce, contract_status: 1, company_code: 'BJ0001', vin: 'LXYBJ1D10R0000401', started_days_ago: 9, package_id: 481, transaction_id: 'FDD20240000000901' },
    ],
  },
];

export function seedContracts(db: Db, now: number): void {
  insertStateRiders(db, STATE_RIDERS, now);
}

export function insertStateRiders(db: Db, riders: StateRider[], now: number): void {
  const today = chinaDayNumber(now);
  for (const entry of riders) {
    const userId = entry.rider.user_id;
    const verified = entry.realName !== undefined;
    const signed = entry.contracts.some((c) => c.status !== ContractState.signing && c.contract_status === 1);
    if ('phone' in entry.rider) {
      insertRider(db, {
        ...entry.rider,
        person_real: verified ? 1 : 0,
        attestation_status: verified ? 1 : 0,
        is_sign: signed ? 1 : 0,
      });
    }
    if (entry.realName) {
      db.prepare(`INSERT INTO real_names (user_id, status, name, id_number, updated_at) VALUES (?, '2', ?, ?, ?)`).run(
        userId,
        entry.realName.name,
        seededIdNumber(entry.realName.first17),
        SEED_TIME,
      );
    }
    for (const c of entry.contracts) insertSeedContract(db, c, userId, entry.realName?.name ?? '', today);
  }
}

export function insertSeedContract(db: Db, c: SeedContract, userId: string, userName: string, today: number): ContractRow {
  const startDay = today - c.started_days_ago;
  const started = chinaMoment(startDay, 10, 30);
  const pack = c.package_id === undefined ? undefined : seededPackage(c.package_id);
  // A lease runs from the signing day for the package's days; only a signed, paid contract has one.
  const leased = pack && c.status !== ContractState.signing && c.status !== ContractState.voided;
  return insertContract(db, {
    contract_id: c.contract_id,
    status: c.status,
    contract_status: c.contract_status,
    company_code: c.company_code,
    company_name: companyName(c.company_code),
    vin: c.vin,
    user_id: userId,
    user_name: userName,
    sign_date1: c.contract_status === 1 ? formatChinaDateTime(started + SIGNED_AFTER_MS) : '',
    contract_exp: leased ? formatChinaDateTime(chinaMoment(leaseEndDay(pack, startDay), 23, 59, 59)) : '',
    tariff_id: pack?.meal_code ?? '',
    tariff_child_id: pack?.id ?? null,
    tariff_package: pack?.meal_name ?? '',
    tariff_index: pack ? String(pack.pay_index) : '',
    transaction_id: c.transaction_id ?? '',
    platform: c.platform ?? '',
    coupon: c.coupon ?? '',
    show_platform: c.show_platform ?? 0,
    show_coupon: c.show_coupon ?? 0,
    created_at: started,
  });
}
