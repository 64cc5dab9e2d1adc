// Renewing a contract in force: the packages it can be renewed with, and
// the Alipay order that renews it once paid at the cashier.
import { createOrder } from '../db/alipayOrders';
import { inForceContract, type ContractRow } from '../db/contracts';
import { findPackage, groupByPayType, offeredPackages, paidAtOnce, type PackageRow } from '../db/packages';
import { isRenewable, renewalLease } from '../db/renewal';
import { fenOfYuan } from '../money';
import { ORDER_LIFETIME_MS } from '../standins/alipay/links';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';

/** The rider's in-force contract on the VIN, when its lease has an end to extend. */
function contractToRenew(ctx: OperationContext): ContractRow {
  const { vin } = ctx.params;
  if (typeof vin !== 'string' || vin === '') throw new Refusal('请求缺少车架号 vin');
  const contract = inForceContract(ctx.db, riderOf(ctx).user_id, vin);
  if (!contract) throw new Refusal('您没有该车辆的在租合同，无法续约');
  if (!isRenewable(contract)) throw new Refusal('该合同没有租期，无需续约');
  return contract;
}

/** A renewal is paid at the cashier, so only packages paid at once renew. */
const renewalPackages = (ctx: OperationContext, c: ContractRow) => offeredPackages(ctx.db, c.company_code).filter(paidAtOnce);

/** The packages by payment mode, each dated from the day after the lease ends. */
function cycleList(ctx: OperationContext) {
  const contract = contractToRenew(ctx);
  return success({ payTypes: groupByPayType(renewalPackages(ctx, contract), renewalLease(contract)) });
}

/** An integer sent as a number or as its decimal text. */
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/** The chosen package, read as the rider saw it, or the renewal would be charged at another price. */
function packageParam(ctx: OperationContext, contract: ContractRow): PackageRow {
  const { tariffPackage, tariffId, tariffChildId, tariffMoney, tariffIndex } = ctx.params;
  if (tariffPackage === undefined || tariffPackage === '') throw new Refusal('请先选择续约套餐');
  const id = integerOf(tariffChildId);
  if (id === undefined) throw new Refusal('tariffChildId 应为套餐编号');
  const pack = findPackage(ctx.db, id);
  if (!pack || !renewalPackages(ctx, contract).some((p) => p.id === pack.id)) {
    throw new Refusal('该套餐不适用于此车辆的续约，请重新选择套餐');
  }
  const same =
    tariffId === pack.meal_code &&
    tariffPackage === pack.meal_name &&
    fenOfYuan(tariffMoney) === pack.avg_cycle_price_fen &&
    integerOf(tariffIndex) === pack.pay_index;
  if (!same) throw new Refusal('套餐信息已更新，请返回重新选择套餐');
  return pack;
}

/** The channel block repeats the contract's; another channel is not this contract's renewal. */
function checkChannel(ctx: OperationContext, contract: ContractRow): void {
  const { platformId, showPlatform, coupon } = ctx.params;
  for (const [name, value] of [['platformId', platformId], ['showPlatform', showPlatform], ['coupon', coupon]] as const) {
    if (value !== undefined && typeof value !== 'string') throw new Refusal(`${name} 应为文本`);
  }
  if (platformId !== undefined && platformId !== '' && platformId !== contract.platform) {
    throw new Refusal('订单信息与合同不一致，请返回重新发起支付');
  }
}

/**
 * The renewal order: one period of the package, paid at the Alipay cashier.
 * Paying it extends the lease by the package's days (see db/renewal.ts);
 * until then nothing about the contract changes.
 */
function payOrder(ctx: OperationContext) {
  if (ctx.params.project_type !== 1) throw new Refusal('project_type 应为 1');
  if (ctx.params.operateUser !== undefined && typeof ctx.params.operateUser !== 'string') throw new Refusal('operateUser 应为文本');
  const contract = contractToRenew(ctx);
  const pack = packageParam(ctx, contract);
  checkChannel(ctx, contract);
  const alipay = ctx.alipay;
  if (!alipay) throw new Refusal('当前环境未接入支付宝，无法完成支付');

  const subject = `${pack.meal_name} 续费`;
  const { row, token } = createOrder(
    ctx.db,
    {
      kind: 'pay',
      purpose: 'renewal',
      user_id: contract.user_id,
      contract_id: contract.contract_id,
      package_id: pack.id,
      amount_fen: pack.avg_cycle_price_fen,
      subject,
    },
    ctx.now,
    ORDER_LIFETIME_MS,
  );
  const qrCode = alipay.orderString({ orderNo: row.order_no, token, amountFen: row.amount_fen, subject, now: ctx.now });
  return success({ needPay: true, qrCode });
}

// The package list names only the vehicle: the device's rider is the user.
export const renewalOperations: Operation[] = [
  { path: '/sign/bicycle-meal/cycle-list/new', access: 'device', handler: cycleList },
  { path: '/sign/ali/pay-order', access: 'uid', handler: payOrder },
];
