// The withdrawal page's decisions: the balance, the rider's accounts with the
// chosen one, and the checks before the amount entry. It follows the account
// pages and the amount entry through the bus.
import type { LoadingOverlay } from '../../core/loading';
import { whileLoading } from '../../core/whileLoading';
import { PrefKeys } from '../../core/LocalData';
import type { ValueChange } from '../../core/ValueChange';
import type { ResultData } from '../../http/ResultData';
import { AccountModel } from '../../models/AccountModel';
import { readInt, readMapList } from '../../models/read';
import { yuanText } from '../../utils/money';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { selectAccountType } from './accountType';
import { MIN_WITHDRAW_FEN } from './amountInput';
import { AppEvents } from '../../core/appEvents';
import { WithdrawTexts } from './withdrawTexts';

export interface WithdrawApi {
  getAccountList(): Promise<ResultData>;
  accountBalance(): Promise<ResultData>;
}

/** The amount entry's route argument. */
export interface WithdrawTarget {
  accountId: string;
  accountType: string;
}

export interface WithdrawNavigation {
  openAccountManager(): Promise<unknown>;
  openWithdrawRecord(): Promise<unknown>;
  openWalletWithdraw(target: WithdrawTarget): Promise<unknown>;
}

export interface WithdrawStorage {
  getString(key: string): string;
  getInt(): number;
  setInt(value: number): Promise<void>;
}

export interface WithdrawPageDeps {
  loading: LoadingOverlay;
  api: WithdrawApi;
  navigation: WithdrawNavigation;
  storage: WithdrawStorage;
  bus: ValueChange;
  toast(message: string): void;
}

/** "0.00" for nothing, else the shortest yuan text with at least one decimal. */
export const _getBalanceStr = yuanText;

export class WithdrawPageState {
  _accountList: AccountModel[] = [];
  /** Fen. */
  _balance = 0;
  private disposed = false;
  /** Only the answer to the latest list request is applied. */
  private listRequest = 0;
  /** Bumped by every balance taken from a withdrawal: an answer asked for before it is stale. */
  private balanceVersion = 0;

  constructor(private readonly deps: WithdrawPageDeps, private readonly setState: () => void = () => {}) {}

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  start(): void {
    void this._requestAccountList();
    const bus = this.deps.bus;
    bus.on(AppEvents.refreshAccountListByWithdraw, () => {
      if (!this.disposed) void this._requestAccountList();
    });
    bus.on(AppEvents.refreshAccountDefaultByWithdraw, () => {
      if (this.disposed) return;
      this._checkDefaultAccount();
      this.redraw();
    });
    bus.on(AppEvents.updateBalanceByWithdraw, (value) => {
      if (this.disposed) return;
      this.balanceVersion++;
      this._balance = readInt(value, this._balance);
      this.redraw();
    });
    this._balance = this.deps.storage.getInt();
    void this._requestAccountBalance();
  }

  dispose(): void {
    this.disposed = true;
    const bus = this.deps.bus;
    bus.off(AppEvents.refreshAccountListByWithdraw);
    bus.off(AppEvents.refreshAccountDefaultByWithdraw);
    bus.off(AppEvents.updateBalanceByWithdraw);
  }

  get balanceText(): string {
    return _getBalanceStr(this._balance);
  }

  // ---- service calls ----

  async _requestAccountList(): Promise<void> {
    const request = ++this.listRequest;
    const answer = answerOf(await whileLoading(this.deps.loading, () => this.deps.api.getAccountList()));
    if (this.disposed || request !== this.listRequest) return;
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    this._accountList = readMapList(answer.bus.accountList).map(AccountModel.initAccountModel);
    this._checkDefaultAccount();
    this.redraw();
  }

  /** Silent: on any failure the stored balance stays on screen. */
  async _requestAccountBalance(): Promise<void> {
    const version = this.balanceVersion;
    const answer = answerOf(await this.deps.api.accountBalance());
    if (answer.kind !== 'ok') return;
    const balance = answer.bus.balance;
    if (typeof balance !== 'number' || !Number.isSafeInteger(balance)) return;
    // A withdrawal finished while this was on its way: its balance is the newer one.
    if (version !== this.balanceVersion || this.disposed) return;
    this._balance = balance;
    void this.deps.storage.setInt(balance);
    this.deps.bus.emit(AppEvents.updateBalanceByUserCenter, balance);
    this.redraw();
  }

  _checkDefaultAccount(): void {
    if (this._accountList.length === 0) return;
    selectAccountType(this._accountList, this.deps.storage.getString(PrefKeys.localDefaultPayKey));
  }

  // ---- taps ----

  /** The choice lives only in this page. */
  onTapAccount(account: AccountModel): void {
    selectAccountType(this._accountList, account.accountType);
    this.redraw();
  }

  _onClickWithdraw(): void {
    if (this._balance < MIN_WITHDRAW_FEN) {
      this.deps.toast(WithdrawTexts.balanceTooLow);
      return;
    }
    if (this._accountList.length === 0) {
      this.deps.toast(WithdrawTexts.noAccount);
      return;
    }
    const chosen = this._accountList.find((a) => a.isSelect);
    if (!chosen || chosen.accountId === '') {
      this.deps.toast(WithdrawTexts.noSelection);
      return;
    }
    void this.deps.navigation.openWalletWithdraw({ accountId: chosen.accountId, accountType: chosen.accountType });
  }

  onClickAccountManager(): void {
    void this.deps.navigation.openAccountManager();
  }

  onClickRecord(): void {
    void this.deps.navigation.openWithdrawRecord();
  }
}
