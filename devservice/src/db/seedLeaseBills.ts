// Bills of the seeded contracts in force that the history left without any:
// 赵磊's and 孙浩's monthly leases, paid when they signed, and 黄丽's
// company-settled lease, whose first payment was a withholding agreement
// signed instead (a bill of nothing, "已签约").
import { chinaDayNumber, startOfChinaDay } from '../chinaTime';
import { BillPayType, insertPaidBill } from './bills';
import { findContract } from './contracts';
import type { Db } from './types';
import { SIGNED_AFTER_MS } from './seedContracts';
import { billPeriods } from './seedHistory';
import { NO_RENEWAL_PACKAGE_ID } from './seedPackages';

const PAID_AT_SIGNING = [
  { contract_id: 'YQ2400000701', user_id: '10000007' },
  { contract_id: 'YQ2400000901', user_id: '10000009' },
];
const COMPANY_SETTLED = { contract_id: 'YQ2400000801', user_id: '10000008' };

const billed = (db: Db, contractId: string) => db.prepare('SELECT 1 FROM bills WHERE contract_id = ? LIMIT 1').get(contractId) !== undefined;

/** The seeded contract, unless a database made before this seed holds another under its number or has billed it. */
function unbilled(db: Db, seeded: { contract_id: string; user_id: string }) {
  const found = findContract(db, seeded.contract_id);
  return found && found.user_id === seeded.user_id && !billed(db, found.contract_id) ? found : undefined;
}

export function seedLeaseBills(db: Db, now: number): void {
  const today = chinaDayNumber(now);
  for (const seeded of PAID_AT_SIGNING) {
    const found = unbilled(db, seeded);
    if (found) billPeriods(db, found, today);
  }
  const settled = unbilled(db, COMPANY_SETTLED);
  if (settled && settled.tariff_child_id === NO_RENEWAL_PACKAGE_ID && settled.contract_exp) {
    insertPaidBill(
      db,
      {
        user_id: settled.user_id,
        contract_id: settled.contract_id,
        package_id: NO_RENEWAL_PACKAGE_ID,
        order_no: null,
        pay_type: BillPayType.agreement,
        amount_fen: 0,
        lease_begin: startOfChinaDay(chinaDayNumber(settled.created_at)),
        lease_end: settled.contract_exp,
      },
      settled.created_at + SIGNED_AFTER_MS + 5 * 60_000,
    );
  }
}
