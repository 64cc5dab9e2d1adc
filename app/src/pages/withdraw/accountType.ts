// How an account type is shown, and the selection rule of the withdrawal page.
import type { AccountModel } from '../../models/AccountModel';
import { WithdrawTexts } from './withdrawTexts';

export const ALIPAY = 'ali';
export const WECHAT = 'wx';

/** "ali" is Alipay; any other type shows as WeChat. */
export function accountTypeName(accountType: string): string {
  return accountType === ALIPAY ? WithdrawTexts.alipay : WithdrawTexts.wechat;
}

export function accountTypeIcon(accountType: string): string {
  return accountType === ALIPAY ? 'icon_withdraw_alipay' : 'icon_withdraw_wechat';
}

/** Marks every account of the type and unmarks the rest; "" marks none. */
export function selectAccountType(accounts: readonly AccountModel[], accountType: string): void {
  for (const account of accounts) account.isSelect = accountType !== '' && account.accountType === accountType;
}
