// 杨帆's Alipay account and the withdrawals she made to it over the last
// months, one of them failed and paid back. Rewards before each withdrawal
// cover it, so her balance stays the 12.34 yuan of the wallets seed. Dated
// from the service's clock when the seed runs, by days before that day.
import { chinaDayNumber, chinaMoment } from '../chinaTime';
import type { Db } from './types';
import { insertAccount } from './walletAccounts';
import { postEntry } from './wallets';
import { insertWithdrawal, returnWithdrawal } from './withdrawals';

const YANG_FAN = { user_id: '10000006', name: '杨帆', alipay: '13800138004', shown: '138****8004' };

type Step =
  | { reward: number; memo: string; days_ago: number }
  | { withdraw: number; days_ago: number; returned_days_later?: number };

const WITHDRAWAL_HISTORY: Step[] = [
  { reward: 3000, memo: '邀请好友签约奖励', days_ago: 100 },
  { withdraw: 2000, days_ago: 95 },
  { reward: 2500, memo: '邀请好友签约奖励', days_ago: 65 },
  { withdraw: 1500, days_ago: 60, returned_days_later: 1 },
  { withdraw: 2500, days_ago: 58 },
  { reward: 1000, memo: '好友首次换电奖励', days_ago: 40 },
  { withdraw: 2000, days_ago: 32 },
];

const OPENED_DAYS_AGO = 101;

export function seedWithdrawals(db: Db, now: number): void {
  const today = chinaDayNumber(now);
  const at = (daysAgo: number, hour: number) => chinaMoment(today - daysAgo, hour);
  const accountId = insertAccount(
    db,
    YANG_FAN.user_id,
    'ali',
    { account: YANG_FAN.alipay, holder_name: YANG_FAN.name, account_name: YANG_FAN.shown },
    at(OPENED_DAYS_AGO, 20),
  );
  const account = { account_id: accountId, user_id: YANG_FAN.user_id, account_type: 'ali' } as const;
  WITHDRAWAL_HISTORY.forEach((step, i) => {
    if ('reward' in step) {
      postEntry(db, { user_id: YANG_FAN.user_id, amount_fen: step.reward, kind: 'reward', memo: step.memo }, at(step.days_ago, 12));
      return;
    }
    const made = at(step.days_ago, 21);
    const row = insertWithdrawal(db, { account, amount_fen: step.withdraw, request_nonce: `seed${String(i).padStart(6, '0')}` }, made);
    if (step.returned_days_later) returnWithdrawal(db, row, made + step.returned_days_later * 86_400_000);
  });
}
