// The user centre's decisions: the rider's contracts and the current one, the
// wallet balance, the contract button and the tool grid. The view draws these
// fields and forwards taps.
import { NotUpdated } from '../../core/NotUpdated';
import { PrefKeys } from '../../core/LocalData';
import type { ValueChange } from '../../core/ValueChange';
import type { ResultData } from '../../http/ResultData';
import { contractLabel, contractStatus, ContractState, userCenterOffersRenewal } from '../../models/contractRecord';
import { readInt, readMapList, readText, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import { AppEvents } from '../../core/appEvents';
import { chatAddress, type ChatSettings } from './chatAddress';
import { buildToolItemList, ToolType, type ManagementToolItemModel } from './managementTools';
import { maskPhone } from './maskPhone';
import { yuanText } from '../../utils/money';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { formatYuan } from '../../i18n';
import { UserCenterTexts } from './userTexts';
import { usageMeterLines, type UsageMeterLines } from './usageMeter';

export { UserCenterTexts } from './userTexts';

export interface UserCenterApi {
  queryContractList(uid: string): Promise<ResultData>;
  accountBalance(): Promise<ResultData>;
  /** An extension: a service without it hides the meter. */
  usageMeter?(vin: string): Promise<ResultData>;
}

/** The screens the user centre opens; each resolves when its screen closes. */
export interface UserCenterNavigation {
  openSetting(chatUrl: string): Promise<unknown>;
  openWithdraw(): Promise<unknown>;
  openWebPage(title: string, url: string): Promise<unknown>;
  openBatteryCenter(contracts: JsonMap[], currentContract: JsonMap): Promise<unknown>;
  openPayCenter(): Promise<unknown>;
  openMyCenter(): Promise<unknown>;
  openMyInvite(): Promise<unknown>;
  openContractRenew(vin: string): Promise<unknown>;
  /** "我的反馈"; absent where the app has no such screen. */
  openMyReports?(): Promise<unknown>;
  /** The VIN wheel; resolves with the chosen row, or undefined when cancelled. */
  pickContract(vins: string[], initialIndex: number): Promise<number | undefined>;
}

export interface UserCenterStorage {
  getMap(key: string): JsonMap;
  setMap(key: string, map: JsonMap): Promise<void>;
  getInt(): number;
  setInt(value: number): Promise<void>;
}

export interface UserCenterDeps {
  api: UserCenterApi;
  navigation: UserCenterNavigation;
  users: { userModel: UserModel };
  storage: UserCenterStorage;
  bus: ValueChange;
  toast(message: string): void;
  settings: ChatSettings & { inviteArticleUrl: string };
  /** Developer lines (LogUtil). */
  print(message: string): void;
  /** Calls back when the phone is online again; returns the unsubscription. */
  onNetworkBack?(handler: () => void): () => void;
  /** Whether the service takes failed-swap reports; without it, never. */
  reportsOffered?(): Promise<boolean>;
  /** The current contract was stored anew (its lease reminders follow it). */
  contractChanged?(contract: JsonMap): void;
}

const isEmpty = (map: JsonMap) => Object.keys(map).length === 0;

/** An 11-character name with a digit in it is taken for a phone number and masked. */
export function _getNickName(userName: string): string {
  if (userName === '') return '';
  if (userName.length === 11 && /[0-9]+/.test(userName)) return maskPhone(userName);
  return userName;
}

export function getBalanceStr(balance: number): string {
  return formatYuan(yuanText(balance));
}

/** No contract (buy), or one that may be renewed. */
export function showsContractButton(currentContract: JsonMap): boolean {
  return isEmpty(currentContract) || userCenterOffersRenewal(currentContract);
}

/** The contract that stays current after a fetch: the same vehicle when it is still listed, else the first. */
export function chooseCurrentContract(list: JsonMap[], previous: JsonMap): JsonMap {
  if (list.length === 0) return {};
  if (!isEmpty(previous)) {
    const vin = readText(previous.vin);
    const same = list.find((c) => readText(c.vin) === vin);
    if (same) return same;
  }
  return list[0];
}

export class UserCenterState {
  _contracts: JsonMap[] = [];
  _currentContract: JsonMap = {};
  _contract = '';
  _balance = 0;
  /** The contract or balance shown could not be fetched: it is what was last known. */
  readonly _notUpdated = new NotUpdated<'contracts' | 'balance'>();
  private offNetworkBack: (() => void) | undefined;
  _toolItemList: ManagementToolItemModel[] = [];
  /** The meter of the current contract; absent until it is known, or when the service has none. */
  _usageMeter: UsageMeterLines | undefined;
  private meterFor = '';
  private disposed = false;

  constructor(private readonly deps: UserCenterDeps, private readonly setState: () => void = () => {}) {}

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  private get user(): UserModel {
    return this.deps.users.userModel;
  }

  // ---- start and end ----

  start(): void {
    const saved = this.deps.storage.getMap(PrefKeys.userCurrentContract);
    if (!isEmpty(saved)) this.applyContracts(this._contracts, saved);
    this._balance = this.deps.storage.getInt();

    void this._getContractList();
    this._toolItemList = buildToolItemList();
    void this.showReportsTile();
    void this._requestAccountBalance();
    this.offNetworkBack = this.deps.onNetworkBack?.(() => void this.fetchAgain());
    this.deps.bus.on(AppEvents.updateBalanceByUserCenter, (value) => {
      // A page already gone must not redraw; the live one takes the value.
      if (this.disposed) return;
      this._balance = readInt(value, this._balance);
      this.deps.print(`updateBalance  balance=${String(value)}`);
      this.redraw();
    });
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.deps.bus.off(AppEvents.updateBalanceByUserCenter);
    this.offNetworkBack?.();
  }

  /** Back online: what could not be fetched is fetched again. */
  private async fetchAgain(): Promise<void> {
    if (this.disposed) return;
    if (this._notUpdated.has('contracts')) await this._getContractList();
    if (this._notUpdated.has('balance')) await this._requestAccountBalance();
  }

  /** The quiet mark of a contract or balance shown as last known; empty when all is current. */
  get notUpdatedText(): string {
    return this._notUpdated.any ? UserCenterTexts.notUpdated : '';
  }

  // ---- what the view shows ----

  get nickName(): string {
    return _getNickName(this.user.userName);
  }

  get companyName(): string {
    return readText(this._currentContract.companyName);
  }

  /** Empty without a contract or for a state without a label. */
  get statusTag(): string {
    return contractLabel(this._currentContract);
  }

  get _contractDes(): string {
    return isEmpty(this._currentContract) ? UserCenterTexts.noContract : UserCenterTexts.contract;
  }

  get _contractBtn(): string {
    return isEmpty(this._currentContract) ? UserCenterTexts.buy : UserCenterTexts.renew;
  }

  get balanceText(): string {
    return getBalanceStr(this._balance);
  }

  get showContractButton(): boolean {
    return showsContractButton(this._currentContract);
  }

  get chatUrl(): string {
    const u = this.user;
    return chatAddress(this.deps.settings, { phone: u.phone, userId: u.userId, userName: u.userName }, this._currentContract);
  }

  // ---- service calls ----

  private applyContracts(contracts: JsonMap[], current: JsonMap): void {
    this._contracts = contracts;
    this._currentContract = current;
    this._contract = readText(current.vin);
  }

  async _getContractList(): Promise<void> {
    const result = await this.deps.api.queryContractList(this.user.userId);
    // A late answer must not bring back a contract after the page (or the rider) has gone.
    if (this.disposed) return;
    // A failed fetch keeps the stored contract, marked as not updated.
    if (!this._notUpdated.took('contracts', result)) this.redraw();
    const answer = answerOf(result);
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    const list = readMapList(answer.bus.list);
    this.applyContracts(list, chooseCurrentContract(list, this._currentContract));
    void this.deps.storage.setMap(PrefKeys.userCurrentContract, this._currentContract);
    this.deps.contractChanged?.(this._currentContract);
    this.redraw();
    void this._requestUsageMeter();
  }

  /** Silent: without an answer the banner shows no meter. */
  async _requestUsageMeter(): Promise<void> {
    const vin = this._contract;
    this.meterFor = vin;
    const inForce = contractStatus(this._currentContract) === ContractState.inForce;
    if (!inForce || vin === '' || !this.deps.api.usageMeter) {
      this._usageMeter = undefined;
      this.redraw();
      return;
    }
    const answer = answerOf(await this.deps.api.usageMeter(vin));
    // The rider may have picked another contract meanwhile.
    if (this.disposed || this.meterFor !== vin) return;
    this._usageMeter = answer.kind === 'ok' ? usageMeterLines(answer.bus) : undefined;
    this.redraw();
  }

  /** The advice leads to the renewal of the current contract. */
  async onClickUsageAdvice(): Promise<void> {
    if (this._contract === '') return;
    await this.deps.navigation.openContractRenew(this._contract);
    if (!this.disposed) await this._getContractList();
  }

  private async showReportsTile(): Promise<void> {
    const offered = (await this.deps.reportsOffered?.()) ?? false;
    if (this.disposed || !offered) return;
    this._toolItemList = buildToolItemList(true);
    this.redraw();
  }

  /** Silent: the stored balance stays on screen when this fails. */
  async _requestAccountBalance(): Promise<void> {
    const result = await this.deps.api.accountBalance();
    if (this.disposed) return;
    if (!this._notUpdated.took('balance', result)) this.redraw();
    const answer = answerOf(result);
    if (answer.kind !== 'ok') return;
    const balance = answer.bus.balance;
    if (typeof balance !== 'number' || !Number.isSafeInteger(balance)) return;
    this._balance = balance;
    void this.deps.storage.setInt(balance);
    this.redraw();
  }

  // ---- taps ----

  async onClickContractButton(): Promise<void> {
    if (this._contracts.length > 0 && this._contract !== '') {
      await this.deps.navigation.openContractRenew(this._contract);
      if (!this.disposed) await this._getContractList();
    } else {
      this.deps.bus.emit(AppEvents.homeJumpContract);
    }
  }

  /** With two or more contracts, a wheel of their VINs picks the current one. */
  async onClickContractVin(): Promise<void> {
    if (this._contracts.length < 2) return;
    const offered = this._contracts.filter((c) => readText(c.vin) !== '');
    if (offered.length === 0) return;
    const initial = Math.max(0, offered.findIndex((c) => readText(c.vin) === this._contract));
    const index = await this.deps.navigation.pickContract(offered.map((c) => readText(c.vin)), initial);
    if (index === undefined || this.disposed) return;
    const chosen = offered[index];
    if (!chosen) return;
    this._currentContract = chosen;
    this._contract = readText(chosen.vin);
    this._usageMeter = undefined;
    this.redraw();
    void this.deps.storage.setMap(PrefKeys.userCurrentContract, chosen);
    this.deps.contractChanged?.(chosen);
    void this._requestUsageMeter();
  }

  onClickSetting(): Promise<unknown> {
    return this.deps.navigation.openSetting(this.chatUrl);
  }

  onClickWithdraw(): Promise<unknown> {
    return this.deps.navigation.openWithdraw();
  }

  onClickInviteBanner(): Promise<unknown> {
    return this.deps.navigation.openWebPage(UserCenterTexts.inviteTitle, this.deps.settings.inviteArticleUrl);
  }

  _managementToolItemClick(itemType: string): void {
    const navigation = this.deps.navigation;
    switch (itemType) {
      case ToolType.changeElectricity:
        void navigation.openBatteryCenter(this._contracts, this._currentContract);
        break;
      case ToolType.bill:
        void navigation.openPayCenter();
        break;
      case ToolType.userCenter:
        void navigation.openMyCenter();
        void this._getContractList();
        break;
      case ToolType.customerService:
        void navigation.openWebPage(UserCenterTexts.chatTitle, this.chatUrl);
        break;
      case ToolType.myInvite:
        void navigation.openMyInvite();
        break;
      case ToolType.myFeedback:
        void navigation.openMyReports?.();
        break;
      case ToolType.reservationChangeElectricity:
      default:
        break;
    }
  }
}
