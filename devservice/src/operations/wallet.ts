import { chinaMonthSpan } from '../chinaTime';
import { balanceOf } from '../db/wallets';
import { insertWithdrawal, MIN_WITHDRAWAL_FEN, toWithdrawRecordModel, withdrawalOfRequest, withdrawalsMadeBetween } from '../db/withdrawals';
import { formatYuan } from '../money';
import { pageParams } from './paging';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';
import { accountParam } from './walletAccounts';

/** The records page asks for a whole month at once. */
const MAX_RECORDS_PAGE = 10_000;

/** In fen, as the wallet pages read it. */
function balance(ctx: OperationContext) {
  return success({ balance: balanceOf(ctx.db, riderOf(ctx).user_id) });
}

/**
 * Takes `amount` fen out of the wallet to one of the rider's accounts. It runs
 * in an immediate transaction: the balance it checks is the one it debits,
 * whatever else writes to the database. The request's nonce is kept with the
 * withdrawal, so a request that comes again is refused, even after a restart.
 */
function withdrawalApply(ctx: OperationContext) {
  const me = riderOf(ctx).user_id;
  if (withdrawalOfRequest(ctx.db, me, ctx.nonce)) throw new Refusal('该提现申请已受理，请勿重复提交');
  const { amount } = ctx.params;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) throw new Refusal('提现金额应为整数（单位：分）');
  const account = accountParam(ctx);
  if (amount < MIN_WITHDRAWAL_FEN) throw new Refusal('提现金额不能小于1元');
  const available = balanceOf(ctx.db, me);
  if (amount > available) throw new Refusal(`提现金额超过可提现余额（￥${formatYuan(available)}）`);
  const withdrawal = insertWithdrawal(ctx.db, { account, amount_fen: amount, request_nonce: ctx.nonce }, ctx.now);
  const busMsg = account.account_type === 'wx' ? '提现申请成功，预计3-5分钟到账' : '提现成功';
  return success({ recordId: withdrawal.withdrawal_id, balance: balanceOf(ctx.db, me) }, busMsg);
}

/** The Beijing month named by `searchDate` (YYYYMM). */
function monthParam(ctx: OperationContext): { from: number; until: number } {
  const { searchDate } = ctx.params;
  const m = typeof searchDate === 'string' ? /^([1-9]\d{3})(0[1-9]|1[0-2])$/.exec(searchDate) : null;
  if (!m) throw new Refusal('searchDate 应为六位数字的年月，如 202405');
  return chinaMonthSpan(Number(m[1]), Number(m[2]));
}

/** The rider's withdrawals of the month, the latest first. */
function recordList(ctx: OperationContext) {
  const span = monthParam(ctx);
  const page = pageParams(ctx, MAX_RECORDS_PAGE);
  return success({ dataList: withdrawalsMadeBetween(ctx.db, riderOf(ctx).user_id, span, page).map(toWithdrawRecordModel) });
}

export const walletOperations: Operation[] = [
  { path: '/sign/wallet/balance', access: 'uid', handler: balance },
  { path: '/sign/wallet/withdrawal/apply', access: 'uid', handler: withdrawalApply, transaction: 'immediate' },
  { path: '/sign/wallet/record/list', access: 'uid', handler: recordList },
];
