// Signing step 1: the company code, typed or scanned from a sign-up code,
// checked with the service before step 2. A resumed contract with both a
// company code and a VIN goes on to step 2 by itself.
import { acceptedOrToast } from '../../http/serviceAnswer';
import type { ResultData } from '../../http/ResultData';
import type { ContractSignArgs } from './signingTypes';
import { readSignUpCode } from './signUpCode';
import type { ContractSign2Args, LoadingOverlay } from './signingTypes';
import { defineTexts } from '../../i18n';

export const COMPANY_CODE_LENGTH = 6;
/** A resumed signing moves on to step 2 this long after the page is made. */
export const RESUME_DELAY_MS = 1;

export const ContractSignTexts = defineTexts('contractSign', {
  heading: '请填写企业代码',
  hint: '请填写企业代码',
  tip: '点击上传照片快速识别企业！',
  scan: '扫码',
});

export interface SigningTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ContractSignDeps {
  api: { getCompanyInfo(companyCode: string): Promise<ResultData> };
  toast(message: string): void;
  loading: LoadingOverlay;
  navigation: {
    /** The scanner in company-code mode; the parts of the code read, or nothing. */
    openScan(): Promise<string[] | undefined>;
    openStep2(args: ContractSign2Args): Promise<unknown>;
  };
  hideKeyboard(): void;
  timers: SigningTimers;
}

export class ContractSignState {
  /** The code field's text. */
  _code = '';
  _isNext = false;
  _isShowTip = true;
  _channel: string;
  _showCoupon: boolean;
  _exchangeCode: string;
  _tariffChildId = '';
  private resumeTimer: unknown;
  private disposed = false;

  constructor(
    private readonly args: ContractSignArgs,
    private readonly deps: ContractSignDeps,
    private readonly setState: () => void = () => {},
  ) {
    this._channel = args.platform;
    this._showCoupon = args.showPlatform;
    this._exchangeCode = args.coupon;
  }

  start(): void {
    const { companyCode, vin } = this.args;
    if (companyCode === '' || vin === '') return;
    this._code = companyCode;
    this._isNext = true;
    this.redraw();
    this.resumeTimer = this.deps.timers.setTimeout(() => {
      this.resumeTimer = undefined;
      if (!this.disposed) void this.openStep2(vin, '');
    }, RESUME_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.resumeTimer !== undefined) this.deps.timers.clearTimeout(this.resumeTimer);
  }

  onChanged(text: string): void {
    this.redraw(() => {
      this._code = text.slice(0, COMPANY_CODE_LENGTH);
      this._isNext = this._code.length === COMPANY_CODE_LENGTH;
      if (this._code !== '') this._isShowTip = false;
    });
  }

  /** The scan button: whatever the code brings, the company check follows at once. */
  async onClickScan(): Promise<void> {
    this.deps.hideKeyboard();
    this.redraw(() => { this._isShowTip = false; });
    const parts = await this.deps.navigation.openScan();
    if (parts === undefined || this.disposed) return;
    const code = readSignUpCode(parts);
    this.redraw(() => {
      if (code) {
        this._code = code.companyCode;
        if (code.channel) {
          this._channel = code.channel.platform;
          this._showCoupon = code.channel.showCoupon;
          this._tariffChildId = code.channel.tariffChildId;
        }
      }
      this._isNext = true;
    });
    await this.onClickNext();
  }

  /** "下一步": the company must exist. */
  async onClickNext(): Promise<void> {
    if (!this._isNext) return;
    const { deps } = this;
    deps.hideKeyboard();
    deps.loading.show();
    const result = await deps.api.getCompanyInfo(this._code);
    deps.loading.dismiss();
    if (this.disposed) return;
    if (!acceptedOrToast(result, (m) => deps.toast(m))) return;
    await this.openStep2('', this._tariffChildId);
  }

  private openStep2(vin: string, tariffChildId: string): Promise<unknown> {
    return this.deps.navigation.openStep2({
      vin,
      companyCode: this._code,
      platform: this._channel,
      showCoupon: this._showCoupon,
      coupon: this._exchangeCode,
      tariffChildId,
      origin: this.args.origin,
    });
  }

  private redraw(change?: () => void): void {
    change?.();
    if (!this.disposed) this.setState();
  }
}
