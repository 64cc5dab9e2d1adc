// The texts of the lease strip, from the lease fields of the home state.
import { ContractState, contractStatus, homeOffersRenewal } from '../../models/contractRecord';
import { readText, type JsonMap } from '../../models/read';

export interface LeaseStripTexts {
  label: string;
  days: string;
  /** "租约截止：2024年05月09日" */
  deadline: string;
  offersRenewal: boolean;
}

const p2 = (n: number) => String(n).padStart(2, '0');
const DATE_PREFIX = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/;

/**
 * The lease end as a date; today when none is known. A text that is no date
 * is shown as it came rather than as a made-up day.
 */
export function leaseDeadline(expireTime: string, today: Date): string {
  if (expireTime === '') return `${today.getFullYear()}年${p2(today.getMonth() + 1)}月${p2(today.getDate())}日`;
  const m = DATE_PREFIX.exec(expireTime);
  if (!m) return expireTime;
  return `${m[1]}年${p2(Number(m[2]))}月${p2(Number(m[3]))}日`;
}

export interface LeaseFields {
  _expireDay: number;
  _expireTime: string;
  _expireVin: string;
  _currentContract: JsonMap;
  _existMap: JsonMap;
}

/**
 * The stored current contract decides "续费"; until the user centre has
 * stored one, the last-contract answer does when it is the leased vehicle's
 * contract in force, so a package without renewal hides it at once.
 */
function offersRenewal(fields: LeaseFields): boolean {
  const last = fields._existMap;
  const lastIsLease = contractStatus(last) === ContractState.inForce && fields._expireVin !== '' && readText(last.vin) === fields._expireVin;
  return homeOffersRenewal(fields._currentContract) && (!lastIsLease || homeOffersRenewal(last));
}

export function leaseStripTexts(fields: LeaseFields, today: Date): LeaseStripTexts {
  return {
    label: fields._expireDay < 0 ? '租期逾期时间' : '租期到期时间',
    days: String(Math.abs(fields._expireDay)),
    deadline: `租约截止：${leaseDeadline(fields._expireTime, today)}`,
    offersRenewal: offersRenewal(fields),
  };
}
