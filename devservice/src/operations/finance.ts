import { chinaDayNumber, chinaMonthSpan, dayNumberOfDateTime } from '../chinaTime';
import { createOrder } from '../db/alipayOrders';
import { billsMadeBetween, toPayModel } from '../db/bills';
import { ContractState, inForceContract, type ContractRow } from '../db/contracts';
import { findPackage, paidAtOnce } from '../db/packages';
import { ORDER_LIFETIME_MS } from '../standins/alipay/links';
import { pageParams } from './paging';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';
import { contractParam } from './signingParams';

/**
 * The lease of the rider's in-force contract for the vehicle (the latest in
 * force when no vehicle is named). Without one the answer has no `vin`, which
 * tells the app to hide the lease strip.
 */
function tariffTime(ctx: OperationContext) {
  const { vin } = ctx.params;
  if (typeof vin !== 'string') throw new Refusal('vin 应为文本（可为空）');
  const contract = inForceContract(ctx.db, riderOf(ctx).user_id, vin);
  const endDay = contract && dayNumberOfDateTime(contract.contract_exp);
  if (!contract || endDay === undefined) return success();
  return success({
    vin: contract.vin,
    restDays: endDay - chinaDayNumber(ctx.now),
    deadLine: contract.contract_exp,
  });
}

// Members the app passes on from the signing flow. They are empty after a
// signing without a package, and a resumed record without a package id gives "null".
const ORDER_MEMBERS: ReadonlyArray<[member: string, ofContract: (c: ContractRow) => string]> = [
  ['companyCode', (c) => c.company_code],
  ['vin', (c) => c.vin],
  ['tariffId', (c) => c.tariff_id],
  ['tariffChildId', (c) => (c.tariff_child_id === null ? '' : String(c.tariff_child_id))],
  ['transactionId', (c) => c.transaction_id],
];

function checkOrderNamesContract(ctx: OperationContext, contract: ContractRow): void {
  for (const [member, ofContract] of ORDER_MEMBERS) {
    const given = ctx.params[member];
    if (given === undefined || given === '' || given === 'null') continue;
    if (typeof given !== 'string' && typeof given !== 'number') throw new Refusal(`${member} 应为文本`);
    const text = member === 'vin' ? String(given).trim().toUpperCase() : String(given);
    if (text !== ofContract(contract)) throw new Refusal('订单信息与合同不一致，请返回重新发起支付');
  }
}

/**
 * The first payment of a signed contract. The amount is the package's price
 * of one period, whatever the app sends. A package paid at once gets an
 * Alipay order string (`needPay` true); one settled elsewhere, or no package,
 * gets the address where the rider signs an Alipay withholding agreement.
 */
function createPersonOrder(ctx: OperationContext) {
  if (ctx.params.project_type !== '1') throw new Refusal('project_type 应为 "1"');
  const contract = contractParam(ctx);
  if (contract.status === ContractState.inForce) throw new Refusal('合同已生效，无需重复支付');
  if (contract.status !== ContractState.signing) throw new Refusal('合同已解约或作废，无法支付');
  if (contract.contract_status !== 1) throw new Refusal('合同尚未签署，请先完成合同签署');
  checkOrderNamesContract(ctx, contract);
  const alipay = ctx.alipay;
  if (!alipay) throw new Refusal('当前环境未接入支付宝，无法完成支付');

  const pack = contract.tariff_child_id === null ? undefined : findPackage(ctx.db, contract.tariff_child_id);
  const needPay = paidAtOnce(pack);
  if (!needPay && !ctx.serviceOrigin) throw new Refusal('无法确定支付宝签约页面的地址（请求的 Host 无效）');
  const subject = pack ? `${pack.meal_name} ${needPay ? '首期租金' : '代扣签约'}` : '租车合同代扣签约';
  const { row, token } = createOrder(
    ctx.db,
    {
      kind: needPay ? 'pay' : 'bind',
      user_id: contract.user_id,
      contract_id: contract.contract_id,
      package_id: pack?.id ?? null,
      amount_fen: needPay && pack ? pack.avg_cycle_price_fen : 0,
      subject,
    },
    ctx.now,
    ORDER_LIFETIME_MS,
  );
  const qrCode = needPay
    ? alipay.orderString({ orderNo: row.order_no, token, amountFen: row.amount_fen, subject, now: ctx.now })
    : alipay.bindingUrl(ctx.serviceOrigin, token);
  return success({ needPay, qrCode });
}

const MAX_BILLS_PAGE = 100;

/** The Beijing calendar year named by `year` ("2024", or 2024). */
function yearParam(ctx: OperationContext): { from: number; until: number } {
  const { year } = ctx.params;
  const text = typeof year === 'number' && Number.isInteger(year) ? String(year) : year;
  if (typeof text !== 'string' || !/^[1-9]\d{3}$/.test(text)) throw new Refusal('year 应为四位数的年份');
  return { from: chinaMonthSpan(Number(text), 1).from, until: chinaMonthSpan(Number(text), 12).until };
}

/** The rider's bills made in the year, the latest first. */
function personPayList(ctx: OperationContext) {
  const span = yearParam(ctx);
  const page = pageParams(ctx, MAX_BILLS_PAGE);
  return success({ list: billsMadeBetween(ctx.db, riderOf(ctx).user_id, span, page).map(toPayModel) });
}

// Lease time, bills and the Alipay order of the first payment (renewal: renewal.ts).
export const financeOperations: Operation[] = [
  { path: '/sign/finance-center/tariff-time', access: 'uid', handler: tariffTime },
  { path: '/sign/finance-center/person-pay-list', access: 'userId', handler: personPayList },
  { path: '/sign/ali/create-person-order', access: 'uid', handler: createPersonOrder },
];
