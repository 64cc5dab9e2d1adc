// The account management page's decisions: the rider's accounts, the default
// account (a preference holding its type), editing and deleting.
import type { LoadingOverlay } from '../../core/loading';
import { whileLoading } from '../../core/whileLoading';
import { PrefKeys } from '../../core/LocalData';
import type { ValueChange } from '../../core/ValueChange';
import type { ResultData } from '../../http/ResultData';
import { AccountModel } from '../../models/AccountModel';
import { readMapList } from '../../models/read';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { ALIPAY } from './accountType';
import { AppEvents } from '../../core/appEvents';
import { defineTexts } from '../../i18n';

/**
 * Fetches the rider's accounts, keeps them in one list and calls back for a redraw when something
 * shown has changed. start() loads the list and subscribes to the refresh event; dispose()
 * unsubscribes and makes late answers harmless to the view. The default is not cached here but
 * read from storage at each use. Deletions and changes of the default are announced on the bus for
 * the withdrawal page.
 */
export const AccountManagerTexts = defineTexts('accountManager', {
  title: '账户管理',
  add: '新增账户',
  tooMany: '只能拥有两个提现账户哦!',
  deleteQuestion: '确定删除?',
  cancel: '取消',
  confirm: '确定',
  deleted: '删除成功',
  setDefault: '设为默认',
  edit: '编辑',
  delete: '删除',
  account: '账户: ',
});

/** A rider holds one Alipay and one WeChat account at most. */
export const MAX_ACCOUNTS = 2;

/**
 * These colours only tint the add action; the limit itself is enforced in onClickAdd.
 */
export const ADD_ENABLED_COLOR = '#0094D2';
export const ADD_DISABLED_COLOR = '#999999';

export interface AccountManagerApi {
  getAccountList(): Promise<ResultData>;
  deleteAccount(accountId: string): Promise<ResultData>;
}

export interface AccountManagerNavigation {
  /** The add page, given the accounts the rider holds. */
  openAddAccount(accounts: readonly AccountModel[]): Promise<unknown>;
  /** The edit page of an Alipay account. */
  openEditAccount(accountId: string): Promise<unknown>;
  /** "确定删除?": true for "确定". */
  confirmDelete(): Promise<boolean | undefined>;
}

export interface AccountManagerDeps {
  loading: LoadingOverlay;
  api: AccountManagerApi;
  navigation: AccountManagerNavigation;
  storage: { getString(key: string): string; setString(key: string, value: string): Promise<void> };
  bus: ValueChange;
  toast(message: string): void;
  print(message: string): void;
}

export class AccountManagerState {
  _accountList: AccountModel[] = [];
  /** "新增账户" appears once a list has come. */
  _showAdd = false;
  private disposed = false;
  private listRequest = 0;

  constructor(private readonly deps: AccountManagerDeps, private readonly setState: () => void = () => {}) {}

  private redraw(): void {
    // Requests can outlive the page, so each redraw passes this guard instead of calling setState
    // directly.
    if (!this.disposed) this.setState();
  }

  start(): void {
    void this._getAccountList();
    this.deps.bus.on(AppEvents.refreshAccountListByAccountManager, () => {
      if (this.disposed) return;
      this.deps.print('manager on');
      void this._getAccountList();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.deps.print('manager dispose');
    this.deps.bus.off(AppEvents.refreshAccountListByAccountManager);
  }

  get addColor(): string {
    return this._accountList.length < MAX_ACCOUNTS ? ADD_ENABLED_COLOR : ADD_DISABLED_COLOR;
  }

  /** The default account's type, "" for none. */
  get defaultType(): string {
    return this.deps.storage.getString(PrefKeys.localDefaultPayKey);
  }

  /**
   * Compared by type, not by id: a new account of the same type is the default without any further
   * change to the preference.
   */
  isDefault(account: AccountModel): boolean {
    return this.defaultType === account.accountType;
  }

  /** Only Alipay accounts are edited: a WeChat account comes from its authorisation. */
  canEdit(account: AccountModel): boolean {
    return account.accountType === ALIPAY;
  }

  async _getAccountList(): Promise<void> {
    // Numbers the requests so that the newest wins. If start() sends request 1 and a refresh event
    // sends request 2, a late answer to 1 finds listRequest at 2 and is dropped, its failure toast
    // included.
    const request = ++this.listRequest;
    const answer = answerOf(await whileLoading(this.deps.loading, () => this.deps.api.getAccountList()));
    if (this.disposed || request !== this.listRequest) return;
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    // Set only on success: after a failed first load the add action stays hidden, since the held
    // accounts are unknown. A later failure leaves the previous list in place.
    this._showAdd = true;
    this._accountList = readMapList(answer.bus.accountList).map(AccountModel.initAccountModel);
    this.redraw();
  }

  onClickAdd(): void {
    if (this._accountList.length >= MAX_ACCOUNTS) {
      this.deps.toast(AccountManagerTexts.tooMany);
      return;
    }
    // The array is copied, so the add page can't change this list's membership; the models inside
    // are still shared.
    void this.deps.navigation.openAddAccount([...this._accountList]);
  }

  /** A second tap on the default switches the default off. */
  onClickDefault(account: AccountModel): void {
    // With "ali" stored, a tap on the Alipay account stores "", while a tap on the WeChat account
    // stores "wx". One key holds the choice, so two types can't both be the default.
    const next = this.isDefault(account) ? '' : account.accountType;
    void this.deps.storage.setString(PrefKeys.localDefaultPayKey, next);
    this.redraw();
    this.deps.bus.emit(AppEvents.refreshAccountDefaultByWithdraw);
  }

  onClickEdit(account: AccountModel): void {
    void this.deps.navigation.openEditAccount(account.accountId);
  }

  async onClickDelete(account: AccountModel): Promise<void> {
    // A dismissed dialog gives undefined and counts as no. Disposal is checked after the wait, so
    // a page closed during the question sends no deletion.
    if ((await this.deps.navigation.confirmDelete()) !== true || this.disposed) return;
    const result = await whileLoading(this.deps.loading, () => this.deps.api.deleteAccount(account.accountId));
    this.deps.print(`_deleteAccount isSuccess=${result.isSuccess}`);
    const answer = answerOf(result);
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    // The row is removed locally, without another fetch. Going from two accounts to one also
    // brings addColor back to the enabled colour.
    this._accountList = this._accountList.filter((a) => a.accountId !== account.accountId);
    this.redraw();
    this.deps.toast(AccountManagerTexts.deleted);
    // Sent even if the page was closed during the request, because the account is gone from the
    // service and the withdrawal page must still learn of it.
    this.deps.bus.emit(AppEvents.refreshAccountListByWithdraw);
  }
}
