// The texts of the lease strip, from the lease fields of the home state.
import { ContractState, contractStatus, homeOffersRenewal } from '../../models/contractRecord';
import { readText, type JsonMap } from '../../models/read';
import { formatDate, pluralOf } from '../../i18n';
import { HomeTexts } from './homeTexts';

export interface LeaseStripTexts {
  label: string;
  days: string;
  /** "天"; "day" or "days" after the count in English. */
  unit: string;
  /** "租约截止：2024年05月09日" */
  deadline: string;
  offersRenewal: boolean;
}

const DATE_PREFIX = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/;

/**
 * The lease end as a date; today when none is known. A text that is no date
 * is shown as it came rather than as a made-up day.
 */
export function leaseDeadline(expireTime: string, today: Date): string {
  if (expireTime === '') return formatDate(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const m = DATE_PREFIX.exec(expireTime);
  if (!m) return expireTime;
  return formatDate(Number(m[1]), Number(m[2]), Number(m[3]));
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
    label: fields._expireDay < 0 ? HomeTexts.leaseOverdue : HomeTexts.leaseEnds,
    days: String(Math.abs(fields._expireDay)),
    unit: pluralOf(Math.abs(fields._expireDay)) === 'one' ? HomeTexts.day : HomeTexts.days,
    deadline: HomeTexts.leaseDeadline({ date: leaseDeadline(fields._expireTime, today) }),
    offersRenewal: offersRenewal(fields),
  };
}
