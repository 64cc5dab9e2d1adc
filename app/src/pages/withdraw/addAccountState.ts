// The add page's decisions: the type offered (only those the rider does not
// hold), an Alipay account by name and number, a WeChat account by the
// WeChat app's authorisation and the open platform's identity.
import type { LoadingOverlay } from '../../core/loading';
import { whileLoading } from '../../core/whileLoading';
import type { ValueChange } from '../../core/ValueChange';
import type { EditAccountRequest } from '../../http/ApiManager';
import type { ResultData } from '../../http/ResultData';
import type { AccountModel, AccountType } from '../../models/AccountModel';
import { readMap, readText, type JsonMap } from '../../models/read';
import type { WechatFacility, WechatResponse } from '../../platform/wechat/types';
import { WechatErrCode } from '../../platform/wechat/types';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { ALIPAY, WECHAT } from './accountType';
import { AppEvents } from '../../core/appEvents';
import { defineTexts } from '../../i18n';

export const AccountFormTexts = defineTexts('accountForm', {
  nameMissing: '请填写支付宝姓名',
  accountMissing: '请填写支付宝收款账号',
  nameHint: '请填写支付宝真实姓名',
  accountHint: '请填写支付宝收款账号',
});

export const AddAccountTexts = defineTexts('addAccount', {
  title: '设置收款账户',
  type: '收款类型',
  name: '姓名',
  account: '收款账号',
  confirm: '确定',
  authorise: '授权',
  added: '添加成功',
  noWechat: '用户未安装微信',
});

export const WECHAT_AUTH_REQUEST = { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo' } as const;

export interface AddAccountApi {
  editAccount(params: EditAccountRequest): Promise<ResultData>;
  /** WeChat's answer as JSON text, or a ResultData when the request failed. */
  wechatLoginAuth(code: string): Promise<string | ResultData>;
  getWechatUserInfo(accessToken: string, openid: string): Promise<string | ResultData>;
  /** The service's exchange of the code: `data` holds openid and nickname. */
  wechatOauth(code: string): Promise<ResultData>;
}

export interface AddAccountDeps {
  loading: LoadingOverlay;
  api: AddAccountApi;
  /** Who turns the authorisation code into the open id: the app with WeChat, or the service. */
  wechatExchange: 'app' | 'server';
  wechat: WechatFacility;
  bus: ValueChange;
  toast(message: string): void;
  print(message: string): void;
  /** Closes this page. */
  close(): void;
}

/** The members of a WeChat answer; {} for a failure, which is toasted. */
function wechatAnswer(answer: string | ResultData, toast: (message: string) => void): JsonMap {
  if (typeof answer !== 'string') {
    toastFailure(answerOf(answer), toast);
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(answer);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as JsonMap) : {};
  } catch {
    return {};
  }
}

export class AddAccountState {
  /** The types the rider holds already are not offered. */
  readonly offered: AccountType[];
  _accountType: AccountType;
  name = '';
  account = '';
  private disposed = false;
  /** From the first request of an addition to its last answer: one tap, one account. */
  private adding = false;
  private stopListening: () => void = () => {};

  constructor(held: readonly AccountModel[], private readonly deps: AddAccountDeps, private readonly setState: () => void = () => {}) {
    const holds = (type: string) => held.some((a) => a.accountType === type);
    this.offered = ([WECHAT, ALIPAY] as const).filter((type) => !holds(type));
    this._accountType = holds(ALIPAY) ? WECHAT : ALIPAY;
  }

  private redraw(): void {
    if (!this.disposed) this.setState();
  }

  start(): void {
    this.stopListening = this.deps.wechat.onResponse((response) => void this.onWechatResponse(response));
    void this.deps.wechat.register().then((registered) => this.deps.print(String(registered)));
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
  }

  get buttonText(): string {
    return this._accountType === ALIPAY ? AddAccountTexts.confirm : AddAccountTexts.authorise;
  }

  chooseType(type: AccountType): void {
    this._accountType = type;
    this.redraw();
  }

  setName(text: string): void {
    this.name = text;
    this.redraw();
  }

  setAccount(text: string): void {
    this.account = text;
    this.redraw();
  }

  async onClickButton(): Promise<void> {
    if (this._accountType === ALIPAY) {
      if (this.name === '') return this.deps.toast(AccountFormTexts.nameMissing);
      if (this.account === '') return this.deps.toast(AccountFormTexts.accountMissing);
      await this._addAccount({ userName: this.name, account: this.account, accountType: ALIPAY, accountId: '', accountName: '' });
      return;
    }
    await this._authoriseWechat();
  }

  async _authoriseWechat(): Promise<void> {
    const installed = await this.deps.wechat.isInstalled();
    if (!installed) {
      this.deps.print(`微信---- ${installed}`);
      this.deps.toast(AddAccountTexts.noWechat);
      return;
    }
    const sent = await this.deps.wechat.sendAuth(WECHAT_AUTH_REQUEST);
    this.deps.print(`微信---- ${sent}`);
    if (!sent) this.deps.toast(AddAccountTexts.noWechat);
  }

  async onWechatResponse(response: WechatResponse): Promise<void> {
    if (this.disposed || response.type !== 'auth') return;
    const errCode = response.errCode ?? WechatErrCode.ok;
    if (errCode === WechatErrCode.refused) return this.deps.print('用户拒绝授权');
    if (errCode === WechatErrCode.cancelled) return this.deps.print('用户取消授权');
    if (errCode !== WechatErrCode.ok) return this.deps.print(`错误码 - ${errCode}`);
    this.deps.print('用户同意授权成功');
    await this._addWechatAccount(response.code ?? '');
  }

  /** The code becomes the WeChat identity, then the account. */
  private _addWechatAccount(code: string): Promise<void> {
    return this.once(async () => {
      const identity = this.deps.wechatExchange === 'server' ? await this.identityFromService(code) : await this.identityFromWechat(code);
      if (!identity || identity.openid === '' || this.disposed) return;
      await this.send({ userName: '', account: identity.openid, accountType: WECHAT, accountId: '', accountName: identity.nickname });
    });
  }

  /** The service holds the app secret and answers the identity. */
  private async identityFromService(code: string): Promise<{ openid: string; nickname: string } | undefined> {
    const answer = answerOf(await this.deps.api.wechatOauth(code));
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return undefined;
    }
    const data = readMap(answer.bus.data);
    return { openid: readText(data.openid), nickname: readText(data.nickname) };
  }

  /** The app asks WeChat itself: a token and an open id, then the profile. */
  private async identityFromWechat(code: string): Promise<{ openid: string; nickname: string } | undefined> {
    {
      const token = wechatAnswer(await this.deps.api.wechatLoginAuth(code), this.deps.toast);
      const accessToken = readText(token.access_token);
      const tokenOpenid = readText(token.openid);
      if (accessToken === '' || tokenOpenid === '' || this.disposed) return undefined;
      const info = wechatAnswer(await this.deps.api.getWechatUserInfo(accessToken, tokenOpenid), this.deps.toast);
      return { openid: readText(info.openid), nickname: readText(info.nickname) };
    }
  }

  _addAccount(params: EditAccountRequest): Promise<void> {
    return this.once(() => this.send(params));
  }

  /** Runs one addition at a time; a tap or a response meanwhile is dropped. */
  private async once(run: () => Promise<void>): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      await run();
    } finally {
      this.adding = false;
    }
  }

  private async send(params: EditAccountRequest): Promise<void> {
    const result = await whileLoading(this.deps.loading, () => this.deps.api.editAccount(params));
    this.deps.print(`_addAccount isSuccess=${result.isSuccess}`);
    const answer = answerOf(result);
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    this.deps.bus.emit(AppEvents.refreshAccountListByWithdraw);
    this.deps.bus.emit(AppEvents.refreshAccountListByAccountManager);
    this.deps.toast(AddAccountTexts.added);
    if (!this.disposed) this.deps.close();
  }
}
