// The payment modes offered for a vehicle, their packages and the rider's
// choice among them, with the order button's caption. Signing step 3 and the
// renewal both choose a package this way.
import { ComboModel, doubleText, OTHER_CHANNEL_PAY_TYPE, readPayTypes } from '../../models/ComboModel';
import { defineTexts } from '../../i18n';

export const TariffTexts = defineTexts('tariff', {
  baseInfo: '车辆基本信息',
  vinLabel: '车辆VIN码：',
  couponLabel: '兑换码：',
  couponHint: '请输入兑换码',
  payModel: '付费模式',
  combo: '选择套餐',
  noCombo: '暂无套餐',
  period: '付费周期：',
  saving: '立省￥',
  needCoupon: '请输入兑换码',
  choose: '请选择套餐',
  order: '确认订单 ￥',
  /** Paid through other channels: nothing is due in the app. */
  nothingDue: '0.00',
  count: '期数：',
  countUnit: '期',
});

/** The redeem code's longest text. */
export const COUPON_MAX_LENGTH = 18;

export class PackageChoice {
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
  protected disposed = false;

  constructor(private readonly setState: () => void = () => {}) {}

  /** The modes and packages; the package `isPreselected` accepts is chosen with its mode. */
  protected readPackages(payTypes: unknown, isPreselected: (combo: ComboModel) => boolean): void {
    this._payModelNames = [];
    this._comboMap = new Map();
    this._payModelIndex = -1;
    this._comboIndex = -1;
    this._isNext = false;
    readPayTypes(payTypes).forEach((mode, modeIndex) => {
      this._payModelNames.push(mode.payTypeName);
      mode.mealCycles.forEach((combo, comboIndex) => {
        // A later match wins.
        if (isPreselected(combo)) {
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
    if (this._comboIndex >= 0) this.comboChosen();
  }

  /** Runs whenever a package becomes the chosen one, preselected or tapped. */
  protected comboChosen(): void {}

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
      if (this.chosenCombo) this.comboChosen();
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
    if (this._payModelIndex === -1 || !combo) return TariffTexts.choose;
    const nothingDue = this._payModelNames[this._payModelIndex] === OTHER_CHANNEL_PAY_TYPE;
    return TariffTexts.order + (nothingDue ? TariffTexts.nothingDue : doubleText(combo.avgCyclePrice));
  }

  get countText(): string {
    const combo = this.chosenCombo;
    return combo ? `${TariffTexts.count}${combo.payIndex}${TariffTexts.countUnit}` : '';
  }

  private packagesOf(modeIndex: number): ComboModel[] {
    const name = this._payModelNames[modeIndex];
    return name === undefined ? [] : this._comboMap.get(name) ?? [];
  }

  protected redraw(change?: () => void): void {
    change?.();
    if (!this.disposed) this.setState();
  }
}
