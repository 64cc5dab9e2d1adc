// Sales channels and the sign-up codes printed for them. A sign-up code is
// what a rider scans in step 1: five parts "company_channel_redeem_package_issue"
// (redeem "1": the channel asks for a redeem code; package: the id to
// preselect, "0" for none; issue: the date the code was printed, not read),
// or two parts "company_issue" for a company's own code.
import type { Db } from './types';

export interface SeedChannel {
  platform_id: string;
  company_code: string;
  name: string;
  asks_redeem_code: 0 | 1;
}

export const SALES_CHANNELS: SeedChannel[] = [
  { platform_id: '3', company_code: 'HZ0001', name: '企业客户统一结算', asks_redeem_code: 0 },
  { platform_id: '7', company_code: 'HZ0001', name: '外卖骑手招募合作', asks_redeem_code: 1 },
  { platform_id: '12', company_code: 'BJ0001', name: '京骑社区推广', asks_redeem_code: 1 },
  { platform_id: '15', company_code: 'BJ0001', name: '京骑门店地推', asks_redeem_code: 0 },
  { platform_id: '21', company_code: 'SZ0001', name: '快递网点合作', asks_redeem_code: 0 },
  { platform_id: '31', company_code: 'BJ0002', name: '递达骑手入职', asks_redeem_code: 0 },
];

export interface SignUpCode {
  code: string;
  /** What signing with it shows. */
  leadsTo: string;
}

export const SIGNUP_CODES: SignUpCode[] = [
  { code: 'BJ0001_20240301', leadsTo: '按月付, 按季付, 按年付 and 支付宝代扣, nothing preselected' },
  { code: 'BJ0001_15_0_483_20240301', leadsTo: 'the yearly 京骑年卡 preselected, paid at the cashier' },
  { code: 'BJ0001_12_1_482_20240301', leadsTo: 'the quarterly 京骑季卡 preselected; the channel asks for a redeem code' },
  { code: 'BJ0001_15_0_484_20240301', leadsTo: 'the withholding package preselected: Alipay binding instead of payment' },
  { code: 'BJ0002_31_0_0_20240301', leadsTo: 'no packages: straight from the VIN to the signing page' },
  { code: 'BJ0002_20240301', leadsTo: 'no packages, without a channel' },
  { code: 'HZ0001_3_0_457_20240115', leadsTo: 'the 其他渠道支付 package preselected (order ￥0.00): Alipay binding' },
  { code: 'HZ0001_7_1_455_20240115', leadsTo: 'the monthly 畅骑月卡 preselected; the channel asks for a redeem code' },
  { code: 'SH0001_20240115', leadsTo: '按月付, 按季付 and 按年付' },
  { code: 'SZ0001_21_0_472_20240220', leadsTo: 'the yearly 快递骑手年租 preselected' },
];

export function insertSalesChannels(db: Db, channels: SeedChannel[]): void {
  const insert = db.prepare(
    `INSERT INTO sales_channels (platform_id, company_code, name, asks_redeem_code)
     VALUES (@platform_id, @company_code, @name, @asks_redeem_code)`,
  );
  for (const c of channels) insert.run(c);
}
