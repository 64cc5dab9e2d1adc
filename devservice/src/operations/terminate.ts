// Booking a contract's termination: when and at which of the company's
// outlets the vehicle is handed back, how amounts owed are settled, and
// cancelling the booking. Refusals the app shows on its result page mark
// their line breaks with "<br/>".
import { chinaDayNumber, lastBookableDayNumber, momentOfDateTime } from '../chinaTime';
import { hasAlipayAgreement } from '../db/alipayOrders';
import { unpaidOf } from '../db/bills';
import { businessHours, findCompany, isOpenAt, type CompanyRow } from '../db/companies';
import { ContractState, setContractStatus, type ContractRow } from '../db/contracts';
import {
  cancelTermination,
  findTermination,
  insertTermination,
  latestTermination,
  TerminationPayType,
  TerminationState,
  toTerminationModel,
} from '../db/terminations';
import { formatYuan } from '../money';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';
import { contractParam } from './signingParams';

/**
 * How far in the past a return time may lie: the app offers the moment its
 * page opened as the time, and the phone's clock may be a little off.
 */
export const PAST_GRACE_MS = 10 * 60 * 1000;

const PAY_TYPES: readonly number[] = Object.values(TerminationPayType);

function textParam(ctx: OperationContext, name: string): string {
  const value = ctx.params[name];
  if (typeof value !== 'string') throw new Refusal(`${name} 应为文本`);
  return value;
}

function applyTimeParam(ctx: OperationContext): { text: string; moment: number } {
  const { applyTime } = ctx.params;
  if (typeof applyTime !== 'string' || applyTime === '') throw new Refusal('请选择预约解约时间');
  const moment = momentOfDateTime(applyTime);
  if (moment === undefined) throw new Refusal('预约时间应为“YYYY-MM-DD HH:mm:ss”格式的有效时间');
  return { text: applyTime, moment };
}

/** The rider's contract, while a termination may be booked for it. */
function contractInForce(ctx: OperationContext): ContractRow {
  const contract = contractParam(ctx);
  if (contract.status === ContractState.terminating) throw new Refusal('该合同已预约解约，请勿重复预约');
  if (contract.status !== ContractState.inForce) throw new Refusal('只有生效中的合同可以预约解约');
  return contract;
}

interface Owed {
  /** What the contract's unpaid bills come to. */
  fen: number;
  bills: number;
  /** The rider has an Alipay withholding agreement to deduct it by. */
  aliSign: boolean;
}

function owedOn(ctx: OperationContext, contract: ContractRow): Owed {
  const unpaid = unpaidOf(ctx.db, contract.contract_id);
  return { fen: unpaid.fen, bills: unpaid.count, aliSign: hasAlipayAgreement(ctx.db, riderOf(ctx).user_id) };
}

/** The estimate as the app reads it; `payType` is the way of settling the service would suggest. */
function estimateOf(owed: Owed) {
  const needPay = owed.fen > 0;
  return {
    needPay,
    aliSign: owed.aliSign,
    payType: !needPay ? TerminationPayType.nothingOwed : owed.aliSign ? TerminationPayType.alipayDeduction : TerminationPayType.otherChannels,
    unpaidAmount: formatYuan(owed.fen),
    unpaidBills: owed.bills,
  };
}

/** The latest booking of the rider's contract, whatever became of it; an empty map when there is none. */
function latest(ctx: OperationContext) {
  const contract = contractParam(ctx);
  const booking = latestTermination(ctx.db, contract.contract_id);
  return success({ data: booking ? toTerminationModel(booking, contract) : {} });
}

function applyBefore(ctx: OperationContext) {
  const contract = contractInForce(ctx);
  applyTimeParam(ctx);
  return success({ data: estimateOf(owedOn(ctx, contract)) });
}

/** One of the outlets of the contract's company. */
function outletParam(ctx: OperationContext, contract: ContractRow): CompanyRow {
  const code = textParam(ctx, 'applyCompanyCode');
  textParam(ctx, 'applyCompanyName');
  textParam(ctx, 'applyAddress');
  if (code === '') throw new Refusal('请选择预约解约商户');
  const outlet = findCompany(ctx.db, code);
  if (!outlet || outlet.parent_code !== contract.company_code) throw new Refusal('该商户不是合同所属企业的还车网点<br/>请重新选择预约解约商户');
  return outlet;
}

function payTypeParam(ctx: OperationContext): number {
  const { payType } = ctx.params;
  if (typeof payType !== 'number' || !PAY_TYPES.includes(payType)) throw new Refusal('payType 应为 0、1 或 2');
  return payType;
}

/**
 * Books the termination and moves the contract to "解约中". The outlet is
 * recorded as the service knows it, whatever name and address were sent.
 */
function apply(ctx: OperationContext) {
  const contract = contractInForce(ctx);
  const outlet = outletParam(ctx, contract);
  const time = applyTimeParam(ctx);
  const payType = payTypeParam(ctx);
  textParam(ctx, 'applyUserName');
  if (time.moment < ctx.now - PAST_GRACE_MS) throw new Refusal('预约时间已过<br/>请选择当前时间之后的时间');
  // Past the calendar's last day a booking would leave the contract "解约中" for ever.
  if (chinaDayNumber(time.moment) > lastBookableDayNumber(ctx.now)) throw new Refusal('预约时间超出可选范围<br/>请选择十年内的时间');
  if (!isOpenAt(outlet, time.text.slice(11))) throw new Refusal(`预约时间须在营业时间内<br/>营业时间：${businessHours(outlet)}`);
  const owed = owedOn(ctx, contract);
  if (owed.fen > 0 && payType === TerminationPayType.nothingOwed) {
    throw new Refusal(`存在未结清款项 ￥${formatYuan(owed.fen)}<br/>请选择结算方式后再预约`);
  }
  if (payType === TerminationPayType.alipayDeduction && !owed.aliSign) throw new Refusal('支付宝未签约<br/>请选择其他渠道支付');

  const booking = insertTermination(ctx.db, { contract, outlet, applyTime: time.text, payType, owedFen: owed.fen }, ctx.now);
  setContractStatus(ctx.db, contract.contract_id, ContractState.terminating);
  return success({ data: { terminateId: booking.terminate_id } }, '预约成功');
}

/** Cancels the rider's booking while it is pending; the contract is in force again. */
function cancel(ctx: OperationContext) {
  const { terminateId } = ctx.params;
  if (typeof terminateId !== 'string' || terminateId === '') throw new Refusal('请求缺少预约编号 terminateId');
  const contract = contractParam(ctx);
  textParam(ctx, 'applyUserName');
  const booking = findTermination(ctx.db, terminateId);
  if (!booking || booking.contract_id !== contract.contract_id) throw new Refusal('预约记录不存在');
  if (booking.state === TerminationState.cancelled) throw new Refusal('该预约已取消，请勿重复操作');
  if (booking.state !== TerminationState.booked || contract.status !== ContractState.terminating) {
    throw new Refusal('该合同已完成解约，无法取消预约');
  }
  cancelTermination(ctx.db, booking.terminate_id, ctx.now);
  setContractStatus(ctx.db, contract.contract_id, ContractState.inForce);
  return success({}, '预约取消成功');
}

// The booking and cancelling of a termination name the rider as applyUser;
// the latest booking names only the contract.
export const terminateOperations: Operation[] = [
  { path: '/sign/terminate/latest', access: 'device', handler: latest },
  { path: '/sign/terminate/apply_before', access: 'uid', handler: applyBefore },
  { path: '/sign/terminate/apply', access: 'applyUser', handler: apply },
  { path: '/sign/terminate/cancel', access: 'applyUser', handler: cancel },
];
