// A wallet for each seeded rider: empty, but for 杨帆's invitation rewards.
import { chinaDayNumber, chinaMoment } from '../chinaTime';
import type { Db } from './types';
import { BEIJING_RIDERS, STATE_RIDERS } from './seedContracts';
import { DEMO_RIDER } from './seedRiders';
import { openWallet, postEntry } from './wallets';

// 李四 is among the state riders, for his contract history.
const SEEDED_RIDERS = [DEMO_RIDER.user_id, ...[...STATE_RIDERS, ...BEIJING_RIDERS].map((r) => r.rider.user_id)];

/** Rewards already earned, by days before the seed day; 12.34 yuan in all. */
export const REWARDS = [
  { user_id: '10000006', amount_fen: 1000, memo: '邀请好友签约奖励', days_ago: 6 },
  { user_id: '10000006', amount_fen: 234, memo: '好友首次换电奖励', days_ago: 2 },
];

export function seedWallets(db: Db, now: number): void {
  const today = chinaDayNumber(now);
  for (const userId of new Set(SEEDED_RIDERS)) openWallet(db, userId, now);
  for (const r of REWARDS) {
    postEntry(db, { user_id: r.user_id, amount_fen: r.amount_fen, kind: 'reward', memo: r.memo }, chinaMoment(today - r.days_ago, 12));
  }
}
