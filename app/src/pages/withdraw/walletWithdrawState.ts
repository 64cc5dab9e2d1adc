// The amount entry's decisions: the amount text under the keypad's filter,
// the checks of "确定", the confirmation and the one submission of the
// withdrawal. The keypad is a persistent sheet that the view opens and closes.
import type { LoadingOverlay } from '../../core/loading';
import { whileLoading } from '../../core/whileLoading';
import type { ValueChange } from '../../core/ValueChange';
import { FailureText, type ResultData } from '../../http/ResultData';
import { acceptedBus, answerOf, toastFailure } from '../../http/serviceAnswer';
import { readInt, readMapList } from '../../models/read';
import { WithdrawRecordModel } from '../../models/WithdrawRecordModel';
import { _checkInputMoney, applyKey, shortYuanText } from './amountInput';
import type { CustomKeyEvent } from './CustomKeyEvent';
import { WECHAT } from './accountType';
import { AppEvents } from '../../core/appEvents';
import type { WithdrawTarget } from './withdrawPageState';
import { defineTexts } from '../../i18n';

export const WalletWithdrawTexts = defineTexts('walletWithdraw', {
  wechatDone: '提现申请成功，预计3-5分钟到账',
  alipayDone: '提现成功',
  maybeDone: '提现可能已成功，请查看提现记录',
  title: '钱包提现',
  amount: '提现金额',
  currency: '￥',
  balance: '当前钱包余额{{amount}}元，',
  all: '全部提现',
  question: '是否确认提现？',
  confirm: '确定',
});

/** A record made this long before the withdrawal was sent still counts as its own (the two clocks differ). */
export const RECORD_CLOCK_SLACK_MS = 60_000;

/** The keypad appears this long after the page opens. */
export const KEYPAD_DELAY_MS = 200;

export interface WalletWithdrawApi {
  balanceWithdraw(accountId: string, amount: number): Promise<ResultData>;
  /** After a time-out: where the wallet stands now. */
  accountBalance(): Promise<ResultData>;
  /** `searchDate`: six digits, 202405. */
  withdrawRecord(searchDate: string): Promise<ResultData>;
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
  now(): Date;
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
    const sentAt = this.deps.now();
    try {
      const answer = answerOf(await whileLoading(this.deps.loading, () => this.deps.api.balanceWithdraw(this._accountId, amount)));
      if (answer.kind === 'failed' && answer.message === FailureText.timeout) {
        // The service may have applied it all the same: look before the rider can confirm again.
        await whileLoading(this.deps.loading, () => this.afterTimeout(amount, sentAt));
        return;
      }
      if (answer.kind !== 'ok') {
        toastFailure(answer, this.deps.toast);
        return;
      }
      // The money has left even when the rider has closed the page meanwhile:
      // the balance is still taken down and announced.
      this.deps.toast(this._accountType === WECHAT ? WalletWithdrawTexts.wechatDone : WalletWithdrawTexts.alipayDone);
      this.takeBalance(this._accountBalance - amount);
      this.amountText = '';
      if (!this.disposed) this.deps.view.close();
    } finally {
      this.sending = false;
    }
  }

  /**
   * A withdrawal whose answer was lost: the balance, and the month's records,
   * tell whether it went through. When it may have, the rider is told so and
   * sees the new balance; otherwise the time-out is reported as before.
   */
  private async afterTimeout(amount: number, sentAt: Date): Promise<void> {
    const month = `${sentAt.getFullYear()}${String(sentAt.getMonth() + 1).padStart(2, '0')}`;
    const [balanceAnswer, recordsAnswer] = await Promise.all([this.deps.api.accountBalance(), this.deps.api.withdrawRecord(month)]);
    const balanceBus = acceptedBus(balanceAnswer);
    const balance = balanceBus && Number.isSafeInteger(balanceBus.balance) ? readInt(balanceBus.balance) : undefined;
    const records = readMapList(acceptedBus(recordsAnswer)?.dataList).map(WithdrawRecordModel.initWithdrawRecordModel);
    const recorded = records.some((r) => r.amount === amount && r.createTime >= sentAt.getTime() - RECORD_CLOCK_SLACK_MS);
    const moved = balance !== undefined ? balance === this._accountBalance - amount : recorded;
    if (moved) {
      this.deps.toast(WalletWithdrawTexts.maybeDone);
      this.takeBalance(balance ?? this._accountBalance - amount);
      this.amountText = '';
    } else {
      this.deps.toast(FailureText.timeout);
      if (balance !== undefined && balance !== this._accountBalance) this.takeBalance(balance);
    }
    this.redraw();
  }

  /** The new balance, stored and told to the withdrawal page and the user centre. */
  private takeBalance(balance: number): void {
    this._accountBalance = balance;
    void this.deps.storage.setInt(balance);
    this.deps.bus.emit(AppEvents.updateBalanceByWithdraw, balance);
    this.deps.bus.emit(AppEvents.updateBalanceByUserCenter, balance);
  }
}
