// Signing step 3: the payment mode and the package for the paired vehicle,
// an optional redeem code, then the contract is started with the package and
// the e-signature page opens.
import { ComboModel, doubleText, OTHER_CHANNEL_PAY_TYPE, readPayTypes } from '../../models/ComboModel';
import { readText } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import type { SigningApi } from './contractSign2State';
import { signingData } from './contractSign2State';
import type { FddWebViewArgs } from './fddWebViewState';
import { findCity, hasLocationPermission, LocationTexts, type SigningLocation } from './signingCity';
import { SigningTexts, type BusinessCheck, type ContractSign3Args, type LoadingOverlay } from './signingTypes';

export const COUPON_MAX_LENGTH = 18;

export const ContractSign3Texts = {
  baseInfo: '车辆基本信息',
  vinLabel: '车辆VIN码：',
  couponLabel: '兑换码：',
  couponHint: '请输入兑换码',
  payModel: '付费模式',
  combo: '选择套餐',
  noCombo: '暂无套餐',
  choose: '请选择套餐',
  order: '确认订单 ￥',
  /** Paid through other channels: nothing is due in the app. */
  nothingDue: '0.00',
  period: '付费周期：',
  count: '期数：',
  countUnit: '期',
  saving: '立省￥',
  needCoupon: '请输入兑换码',
} as const;

export interface ContractSign3Deps {
  api: SigningApi;
  check: BusinessCheck;
  loading: LoadingOverlay;
  toast(message: string): void;
  users: { userModel: UserModel };
  location: SigningLocation;
  navigation: { openSigning(args: FddWebViewArgs): Promise<unknown> };
  hideKeyboard(): void;
}

export class ContractSign3State {
  _payModelIndex = -1;
  _comboIndex = -1;
  _comboList: ComboModel[] = [];
  _isNext = false;
  /** Every mode's name, in the service's order. */
  _payModelNames: string[] = [];
  /** The packages under each mode's name. */
  _comboMap = new Map<string, ComboModel[]>();
  /** The redeem-code field's text. */
  _coupon = '';
  private disposed = false;

  constructor(
    readonly args: ContractSign3Args,
    private readonly deps: ContractSign3Deps,
    private readonly setState: () => void = () => {},
  ) {
    this.start();
  }

  /** The modes and packages, and the package the sign-up code asked to preselect. */
  private start(): void {
    const { showCoupon, coupon, tariffChildId } = this.args;
    if (showCoupon && coupon !== '') this._coupon = coupon;
    readPayTypes(this.args.payTypes).forEach((mode, modeIndex) => {
      this._payModelNames.push(mode.payTypeName);
      mode.mealCycles.forEach((combo, comboIndex) => {
        // A later match wins.
        if (tariffChildId !== '' && tariffChildId === String(combo.id)) {
          this._payModelIndex = modeIndex;
          this._comboIndex = comboIndex;
          this._isNext = true;
        }
      });
      // A later mode of the same name replaces the packages under it.
      this._comboMap.set(mode.payTypeName, mode.mealCycles);
    });
    this._comboList = this.packagesOf(this._payModelIndex);
    // A later mode of the same name may hold fewer packages than the match's position.
    if (this._comboIndex >= this._comboList.length) {
      this._comboIndex = -1;
      this._isNext = false;
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  onSelectPayModel(index: number): void {
    if (index === this._payModelIndex) return;
    this.redraw(() => {
      this._payModelIndex = index;
      this._comboIndex = -1;
      this._comboList = this.packagesOf(index);
      this._isNext = false;
    });
  }

  onSelectCombo(index: number): void {
    this.redraw(() => {
      this._comboIndex = index;
      this._isNext = true;
    });
  }

  onCouponChanged(text: string): void {
    this.redraw(() => { this._coupon = text.slice(0, COUPON_MAX_LENGTH); });
  }

  get chosenCombo(): ComboModel | undefined {
    return this._comboIndex >= 0 ? this._comboList[this._comboIndex] : undefined;
  }

  get orderCaption(): string {
    const combo = this.chosenCombo;
    if (this._payModelIndex === -1 || !combo) return ContractSign3Texts.choose;
    const nothingDue = this._payModelNames[this._payModelIndex] === OTHER_CHANNEL_PAY_TYPE;
    return ContractSign3Texts.order + (nothingDue ? ContractSign3Texts.nothingDue : doubleText(combo.avgCyclePrice));
  }

  get periodText(): string {
    const combo = this.chosenCombo;
    return combo ? `${ContractSign3Texts.period}${combo.beginDate}-${combo.endDate}` : '';
  }

  get countText(): string {
    const combo = this.chosenCombo;
    return combo ? `${ContractSign3Texts.count}${combo.payIndex}${ContractSign3Texts.countUnit}` : '';
  }

  /** The order button: the contract starts with the chosen package. */
  async onClickOrder(): Promise<void> {
    const { deps, args } = this;
    if (args.showCoupon && this._coupon === '') {
      deps.toast(ContractSign3Texts.needCoupon);
      return;
    }
    const combo = this.chosenCombo;
    if (!this._isNext || !combo) return;
    deps.hideKeyboard();
    if (!(await deps.location.servicesEnabled())) {
      this.toast(LocationTexts.servicesOff);
      return;
    }
    if (!(await hasLocationPermission(deps.location))) {
      this.toast(LocationTexts.permissionRefused);
      return;
    }
    if (this.disposed) return;
    deps.loading.show();
    const city = await findCity(deps.location);
    if (city === undefined) {
      deps.loading.dismiss();
      this.toast(LocationTexts.noCity);
      return;
    }
    const user = deps.users.userModel;
    const result = await deps.api.getSignatureUrl({
      uid: user.userId,
      signId: user.signId,
      vin: args.vin,
      companyCode: args.companyCode,
      city,
      tariff: {
        tariffPackage: combo.mealName,
        tariffId: combo.mealCode,
        tariffChildId: combo.id,
        tariffMoney: combo.avgCyclePrice,
        tariffIndex: combo.payIndex,
      },
      platformId: args.platform,
      showPlatform: args.showCoupon,
      showCoupon: args.showCoupon ? '1' : '0',
      coupon: this._coupon,
    });
    deps.loading.dismiss();
    if (this.disposed) return;
    const bus = deps.check(result);
    if (!bus) return;
    const data = signingData(bus);
    if (!data) {
      this.toast(readText(bus.busMsg));
      return;
    }
    await deps.navigation.openSigning({
      title: SigningTexts.title,
      url: readText(data.url),
      contractId: readText(data.contractId),
      companyCode: args.companyCode,
      tariffId: combo.mealCode,
      tariffChildId: String(combo.id),
      tariffPackage: combo.mealName,
      transactionNo: readText(data.transactionNo),
      vin: args.vin,
      tariffIndex: String(combo.payIndex),
      origin: args.origin,
    });
  }

  private packagesOf(modeIndex: number): ComboModel[] {
    const name = this._payModelNames[modeIndex];
    return name === undefined ? [] : this._comboMap.get(name) ?? [];
  }

  private toast(message: string): void {
    if (!this.disposed && message !== '') this.deps.toast(message);
  }

  private redraw(change?: () => void): void {
    change?.();
    if (!this.disposed) this.setState();
  }
}
