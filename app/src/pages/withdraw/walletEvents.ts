// The wallet pages' events: the withdrawal page follows the account pages and
// the amount entry through them, the user centre takes the balance.
import { UserCenterEvents } from '../user/userCenterState';

export const WalletEvents = {
  /** An account was added, edited or deleted: the withdrawal page fetches its list again. */
  refreshAccountListByWithdraw: 'refreshAccountListByWithdraw',
  /** An account was added or edited: the management page fetches its list again. */
  refreshAccountListByAccountManager: 'refreshAccountListByAccountManager',
  /** The default account changed: the withdrawal page selects by it again. */
  refreshAccountDefaultByWithdraw: 'refreshAccountDefaultByWithdraw',
  /** A withdrawal went through; the new balance in fen. */
  updateBalanceByWithdraw: 'updateBalanceByWithdraw',
  /** The balance the user centre shows, in fen. */
  updateBalanceByUserCenter: UserCenterEvents.updateBalance,
} as const;
