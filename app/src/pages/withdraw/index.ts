// The wallet's face. Other areas load it with its first use.
export { openWithdraw } from './WithdrawPage';
