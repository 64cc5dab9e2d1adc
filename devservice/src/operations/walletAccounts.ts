// The rider's withdrawal accounts: at most one Alipay and one WeChat account.
// The app adds an Alipay account by the holder's name and account, a WeChat
// account by the open id and nickname of a WeChat authorisation.
import {
  accountsOf,
  insertAccount,
  removeAccount,
  ridersAccount,
  toAccountModel,
  updateAccount,
  type AccountDetails,
  type AccountRow,
  type AccountType,
} from '../db/walletAccounts';
import { maskAccount } from '../masking';
import { isMobilePhone } from '../phone';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';

const TYPE_NAMES: Record<AccountType, string> = { ali: '支付宝', wx: '微信' };
export const UNKNOWN_ACCOUNT = '提现账户不存在';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const OPEN_ID = /^[A-Za-z0-9_-]{6,64}$/;

function textParam(ctx: OperationContext, name: string, maxLength = 64): string {
  const value = ctx.params[name] ?? '';
  if (typeof value !== 'string') throw new Refusal(`${name} 应为文本`);
  if ([...value].length > maxLength) throw new Refusal(`${name} 过长（最多 ${maxLength} 个字符）`);
  return value.trim();
}

/** The rider's account named by `accountId`; another rider's, or a removed one, is refused as if it did not exist. */
export function accountParam(ctx: OperationContext): AccountRow {
  const accountId = textParam(ctx, 'accountId');
  if (accountId === '') throw new Refusal('请选择提现账户');
  const account = ridersAccount(ctx.db, riderOf(ctx).user_id, accountId);
  if (!account) throw new Refusal(UNKNOWN_ACCOUNT);
  return account;
}

/** The holder's name and the account; the pages show the account half hidden. */
function alipayDetails(ctx: OperationContext): AccountDetails {
  const holder = textParam(ctx, 'userName', 30);
  const account = textParam(ctx, 'account');
  const shown = textParam(ctx, 'accountName');
  if (holder === '') throw new Refusal('请填写支付宝姓名');
  if (account === '') throw new Refusal('请填写支付宝收款账号');
  if (!isMobilePhone(account) && !EMAIL.test(account)) throw new Refusal('支付宝收款账号应为手机号或邮箱');
  return { account, holder_name: holder, account_name: shown || maskAccount(account) };
}

/** The open id and nickname of the rider's WeChat authorisation. */
function wechatDetails(ctx: OperationContext): AccountDetails {
  textParam(ctx, 'userName');
  const openId = textParam(ctx, 'account');
  if (!OPEN_ID.test(openId)) throw new Refusal('微信授权信息无效，请重新授权');
  return { account: openId, holder_name: '', account_name: textParam(ctx, 'accountName') };
}

function accountList(ctx: OperationContext) {
  return success({ accountList: accountsOf(ctx.db, riderOf(ctx).user_id).map(toAccountModel) });
}

/** Adds an account (empty `accountId`) of a type the rider does not hold yet, or changes one of the rider's. */
function accountEdit(ctx: OperationContext) {
  const { accountType } = ctx.params;
  if (accountType !== 'ali' && accountType !== 'wx') throw new Refusal('accountType 应为 "ali"（支付宝）或 "wx"（微信）');
  const accountId = textParam(ctx, 'accountId');
  const details = accountType === 'ali' ? alipayDetails(ctx) : wechatDetails(ctx);
  const me = riderOf(ctx).user_id;
  if (accountId === '') {
    if (accountsOf(ctx.db, me).some((a) => a.account_type === accountType)) {
      throw new Refusal(`您已有${TYPE_NAMES[accountType]}提现账户，每种类型只能添加一个`);
    }
    return success({ accountId: insertAccount(ctx.db, me, accountType, details, ctx.now) }, '添加成功');
  }
  const account = accountParam(ctx);
  if (account.account_type !== accountType) throw new Refusal('不能修改提现账户的类型');
  updateAccount(ctx.db, account.account_id, details, ctx.now);
  return success({ accountId: account.account_id }, '编辑成功');
}

function accountRemove(ctx: OperationContext) {
  removeAccount(ctx.db, accountParam(ctx).account_id, ctx.now);
  return success({}, '删除成功');
}

export const walletAccountOperations: Operation[] = [
  { path: '/sign/wallet/account/list', access: 'uid', handler: accountList },
  { path: '/sign/wallet/account/edit', access: 'uid', handler: accountEdit },
  { path: '/sign/wallet/account/remove', access: 'uid', handler: accountRemove },
];
