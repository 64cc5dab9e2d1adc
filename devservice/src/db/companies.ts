import type { Db } from './index';

export interface CompanyRow {
  code: string;
  name: string;
  city: string;
  address: string;
  phone: string;
  contact_name: string;
  parent_code: string | null;
  created_at: number;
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
