// The amount entry's decisions: the amount text under the keypad's filter,
// the checks of "确定", the confirmation and the one submission of the
// withdrawal. The keypad is a persistent sheet that the view opens and closes.
import { whileLoading, type LoadingOverlay } from '../../core/loading';
import type { ValueChange } from '../../core/ValueChange';
import type { ResultData } from '../../http/ResultData';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { _checkInputMoney, applyKey, shortYuanText } from './amountInput';
import type { CustomKeyEvent } from './CustomKeyEvent';
import { WECHAT } from './accountType';
import { AppEvents } from '../../core/appEvents';
import type { WithdrawTarget } from './withdrawPageState';

export const WalletWithdrawTexts = {
  wechatDone: '提现申请成功，预计3-5分钟到账',
  alipayDone: '提现成功',
} as const;

/** The keypad appears this long after the page opens. */
export const KEYPAD_DELAY_MS = 200;

export interface WalletWithdrawApi {
  balanceWithdraw(accountId: string, amount: number): Promise<ResultData>;
}

/** What the page does on screen for its state. */
export interface WalletWithdrawView {
  /** Shows the keypad sheet; resolves when it has closed, by any means. */
  showKeypad(): Promise<unknown>;
  closeKeypad(): void;
  /** Resolves true when the rider confirms with "确定". */
  confirm(amountText: string): Promise<boolean>;
  blurAmount(): void;
  /** Closes this page (and nothing else). */
  close(): void;
}

export interface WalletWithdrawDeps {
  loading: LoadingOverlay;
  api: WalletWithdrawApi;
  view: WalletWithdrawView;
  storage: { getInt(): number; setInt(value: number): Promise<void> };
  bus: ValueChange;
  toast(message: string): void;
  /** Timers, so tests run them by hand. */
  schedule(run: () => void, ms: number): () => void;
}

/** The route argument: both keys must be texts. */
export function readWithdrawTarget(argument: unknown): WithdrawTarget {
  const map = argument !== null && typeof argument === 'object' ? (argument as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { accountId: text(map.accountId), accountType: text(map.accountType) };
}

export class WalletWithdrawState {
  readonly _accountId: string;
  readonly _accountType: string;
  /** Fen, as stored when the page opened. */
  _accountBalance = 0;
  /** Fen. */
  _withdrawMoney = 0;
  amountText = '';
  /** Set while the keypad is off screen: the action that shows it. */
  _showKeyboard: (() => void) | undefined;
  /** From "确定" until the confirmation is dismissed or the service has answered: nothing is asked or sent twice. */
  private busy = false;
  private sending = false;
  private disposed = false;
  private cancelTimer: () => void = () => {};

  constructor(target: WithdrawTarget, private readonly deps: WalletWithdrawDeps, private readonly setState: () => void = () => {}) {
    this._accountId = target.accountId;
    this._accountType = target.accountType;
  }

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  start(): void {
    this._accountBalance = this.deps.storage.getInt();
    this._showKeyboard = () => this._showBottomSheet();
    this.cancelTimer = this.deps.schedule(() => this._showKeyboard?.(), KEYPAD_DELAY_MS);
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  get balanceText(): string {
    return shortYuanText(this._accountBalance);
  }

  get keypadShown(): boolean {
    return this._showKeyboard === undefined;
  }

  _showBottomSheet(): void {
    if (this.disposed || this._showKeyboard === undefined) return;
    this._showKeyboard = undefined;
    this.redraw();
    void this.deps.view.showKeypad().then(() => {
      if (this.disposed) return;
      this._showKeyboard = () => this._showBottomSheet();
      this.redraw();
    });
  }

  /** A tap on the amount field. */
  onTapAmount(): void {
    this._showKeyboard?.();
  }

  /** "全部提现": the whole balance. */
  onWithdrawAll(): void {
    this.amountText = this.balanceText;
    this._withdrawMoney = this._accountBalance;
    this.redraw();
  }

  _onKeyDown(event: CustomKeyEvent): void {
    if (event.isCommit) {
      void this.onAffirmButton();
      return;
    }
    const text = applyKey(this.amountText, event);
    if (text === this.amountText) return;
    this.amountText = text;
    this.redraw();
  }

  async onAffirmButton(): Promise<void> {
    if (this.amountText === '' || this.busy) return;
    const check = _checkInputMoney(this.amountText);
    if (!check.ok) {
      this.deps.toast(check.message);
      return;
    }
    this._withdrawMoney = check.fen;
    this.busy = true;
    try {
      this.deps.view.blurAmount();
      this.deps.view.closeKeypad();
      const confirmed = await this.deps.view.confirm(this.amountText);
      if (confirmed && !this.disposed) await this._requestWithdraw();
    } finally {
      this.busy = false;
    }
  }

  /** The confirmed amount, sent once: a call while one runs does nothing. Never retried. */
  async _requestWithdraw(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const amount = this._withdrawMoney;
    try {
      const answer = answerOf(await whileLoading(this.deps.loading, () => this.deps.api.balanceWithdraw(this._accountId, amount)));
      if (answer.kind !== 'ok') {
        toastFailure(answer, this.deps.toast);
        return;
      }
      // The money has left even when the rider has closed the page meanwhile:
      // the balance is still taken down and announced.
      this.deps.toast(this._accountType === WECHAT ? WalletWithdrawTexts.wechatDone : WalletWithdrawTexts.alipayDone);
      this._accountBalance -= amount;
      void this.deps.storage.setInt(this._accountBalance);
      this.amountText = '';
      this.deps.bus.emit(AppEvents.updateBalanceByWithdraw, this._accountBalance);
      this.deps.bus.emit(AppEvents.updateBalanceByUserCenter, this._accountBalance);
      if (!this.disposed) this.deps.view.close();
    } finally {
      this.sending = false;
    }
  }
}
