import { ContractState } from './contracts';
import type { Db } from './types';

export interface CompanyRow {
  code: string;
  name: string;
  city: string;
  address: string;
  phone: string;
  contact_name: string;
  parent_code: string | null;
  created_at: number;
  /** Opening hours of an outlet, "HH:MM"; null when none are known. */
  open_time: string | null;
  close_time: string | null;
}

export interface SalesChannelRow {
  platform_id: string;
  company_code: string;
  name: string;
  asks_redeem_code: number;
}

export function findCompany(db: Db, code: string): CompanyRow | undefined {
  return db.prepare('SELECT * FROM companies WHERE code = ?').get(code) as CompanyRow | undefined;
}

/** The company's sales channel of that id; undefined when the id is unknown or another company's. */
export function companyChannel(db: Db, companyCode: string, platformId: string): SalesChannelRow | undefined {
  return db
    .prepare('SELECT * FROM sales_channels WHERE platform_id = ? AND company_code = ?')
    .get(platformId, companyCode) as SalesChannelRow | undefined;
}

/** The outlets where the company's vehicles are handed back, in code order. */
export function outletsOf(db: Db, companyCode: string): CompanyRow[] {
  return db.prepare('SELECT * FROM companies WHERE parent_code = ? ORDER BY code').all(companyCode) as CompanyRow[];
}

/** An outlet as the app's outlet wheel reads it, with its opening hours ('' when none are known). */
export interface OutletModel {
  companyCode: string;
  companyName: string;
  address: string;
  phone: string;
  openTime: string;
  closeTime: string;
  /** "09:00-18:00". */
  businessHours: string;
}

export function businessHours(c: CompanyRow): string {
  return c.open_time && c.close_time ? `${c.open_time}-${c.close_time}` : '';
}

export function toOutletModel(c: CompanyRow): OutletModel {
  return {
    companyCode: c.code,
    companyName: c.name,
    address: c.address,
    phone: c.phone,
    openTime: c.open_time ?? '',
    closeTime: c.close_time ?? '',
    businessHours: businessHours(c),
  };
}

/** Whether a time of day ("HH:mm:ss") falls within the outlet's hours; every time does when it has none. */
export function isOpenAt(c: CompanyRow, timeOfDay: string): boolean {
  if (!c.open_time || !c.close_time) return true;
  return timeOfDay >= `${c.open_time}:00` && timeOfDay <= `${c.close_time}:00`;
}

/** The companies of the rider's contracts (voided ones aside), that of the latest contract first. */
export function ridersCompanies(db: Db, userId: string): CompanyRow[] {
  return db
    .prepare(
      `SELECT companies.* FROM companies JOIN contracts ON contracts.company_code = companies.code
       WHERE contracts.user_id = ? AND contracts.status <> ?
       GROUP BY companies.code ORDER BY MAX(contracts.created_at) DESC, companies.code`,
    )
    .all(userId, ContractState.voided) as CompanyRow[];
}

/** A company as the company page reads it. */
export interface CompanyModel {
  companyCode: string;
  companyName: string;
  city: string;
  address: string;
  phone: string;
}

export function toCompanyModel(c: CompanyRow): CompanyModel {
  return { companyCode: c.code, companyName: c.name, city: c.city, address: c.address, phone: c.phone };
}
