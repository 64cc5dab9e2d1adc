// The login page's decisions: the checks in their order, the SMS code's
// count-down and the sign-in itself. The view draws the fields and forwards taps.
import { acceptedBus, answerOf, asRefusal, toastFailure } from '../../http/serviceAnswer';
import { PrefKeys } from '../../core/LocalData';
import type { ResultData } from '../../http/ResultData';
import { isMap, type JsonMap } from '../../models/read';
import { UserModel } from '../../models/UserModel';
import { defineTexts } from '../../i18n';

export const CODE_COUNTDOWN_SECONDS = 120;
export const PHONE_LENGTH = 11;

export const USER_AGREEMENT_PATH = '/agreement/tobuser221230.html';
export const PRIVACY_AGREEMENT_PATH = '/agreement/agreement_082201.html';

export const LoginTexts = defineTexts('login', {
  phoneHint: '请输入手机号',
  codeHint: '请输入验证码',
  getCode: '获取验证码',
  login: '登录',
  agreementLead: '我已阅读并同意',
  userAgreementLink: '《用户协议》',
  and: '和',
  privacyLink: '《隐私政策》',
  userAgreementTitle: '用户协议',
  privacyTitle: '隐私政策',
  noPhone: '请填写手机号',
  badPhone: '请填写正确的手机号',
  noCode: '请填写验证码',
  notAgreed: '请先同意《用户协议》和《隐私政策》',
  codeSent: '验证码发送成功',
  agree: '同意协议',
  close: '关闭',
  seconds: '{{count}}s',
});

export interface LoginApi {
  getVerificationCode(phone: string): Promise<ResultData>;
  login(phone: string, code: string): Promise<ResultData>;
}

export interface LoginPageDeps {
  api: LoginApi;
  toast(message: string): void;
  loading: { show(): void; dismiss(): void };
  /** The count-down's one-second tick. */
  timers: {
    setInterval(run: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
  };
  users: { userModel: UserModel };
  storage: { setMap(key: string, map: JsonMap): Promise<void> };
  hideKeyboard(): void;
  openWebPage(title: string, url: string): void;
  /** Closes the login page. */
  close(): void;
  makerWebHost: string;
}

/** At least one digit somewhere and exactly eleven characters. */
export function isPhoneText(phone: string): boolean {
  return /[0-9]+/.test(phone) && phone.length === PHONE_LENGTH;
}

export class LoginPageState {
  phone = '';
  code = '';
  _isSelectP = false;
  /** Seconds before another code may be asked for; negative when one may be. */
  _countdown = -1;
  private timer: unknown;
  private disposed = false;
  /** A code request is on its way: a second tap before its answer sends nothing. */
  private requestingCode = false;

  constructor(private readonly deps: LoginPageDeps, private readonly setState: () => void = () => {}) {}

  get codeButtonEnabled(): boolean {
    return this._countdown < 0;
  }

  get codeButtonText(): string {
    return this.codeButtonEnabled ? LoginTexts.getCode : LoginTexts.seconds({ count: this._countdown });
  }

  onPhoneChanged(text: string): void {
    this.phone = text.slice(0, PHONE_LENGTH);
    this.setState();
  }

  onCodeChanged(text: string): void {
    this.code = text;
    this.setState();
  }

  onToggleAgreement(): void {
    this._isSelectP = !this._isSelectP;
    this.setState();
  }

  openUserAgreement(): void {
    this.deps.openWebPage(LoginTexts.userAgreementTitle, `${this.deps.makerWebHost}${USER_AGREEMENT_PATH}`);
  }

  openPrivacy(): void {
    this.deps.openWebPage(LoginTexts.privacyTitle, `${this.deps.makerWebHost}${PRIVACY_AGREEMENT_PATH}`);
  }

  async onClickCode(): Promise<void> {
    // The button is disabled while counting down, and while a request awaits its answer.
    if (!this.codeButtonEnabled || this.requestingCode) return;
    const { deps } = this;
    deps.hideKeyboard();
    if (this.phone === '') return deps.toast(LoginTexts.noPhone);
    if (!isPhoneText(this.phone)) return deps.toast(LoginTexts.badPhone);

    deps.loading.show();
    this.requestingCode = true;
    let result: ResultData;
    try {
      result = await deps.api.getVerificationCode(this.phone);
    } finally {
      this.requestingCode = false;
    }
    deps.loading.dismiss();
    if (!acceptedBus(result)) return this.toastFailure(result);
    deps.toast(LoginTexts.codeSent);
    if (!this.disposed) this.startCountdown();
  }

  async onClickLogin(): Promise<void> {
    const { deps } = this;
    deps.hideKeyboard();
    if (!this._isSelectP) return deps.toast(LoginTexts.notAgreed);
    if (this.phone === '') return deps.toast(LoginTexts.noPhone);
    if (this.code === '') return deps.toast(LoginTexts.noCode);
    if (!isPhoneText(this.phone)) return deps.toast(LoginTexts.badPhone);

    deps.loading.show();
    const result = await deps.api.login(this.phone, this.code);
    deps.loading.dismiss();
    // The rider closed the page meanwhile and chose to stay signed out.
    if (this.disposed) return;
    const user = acceptedBus(result)?.data;
    if (!isMap(user) || Object.keys(user).length === 0) return this.toastFailure(result);
    deps.users.userModel = UserModel.initUserModel(user);
    void deps.storage.setMap(PrefKeys.localUserInfo, user);
    deps.close();
  }

  dispose(): void {
    this.disposed = true;
    this.stopCountdown();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this._countdown = CODE_COUNTDOWN_SECONDS;
    this.setState();
    this.timer = this.deps.timers.setInterval(() => {
      this._countdown--;
      this.setState();
      if (this._countdown < 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer === undefined) return;
    this.deps.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** busMsg for a refusal or an answer without the rider, the result's text for a transport failure. */
  private toastFailure(result: ResultData): void {
    toastFailure(asRefusal(answerOf(result)), (m) => this.deps.toast(m));
  }
}
