// Renewing a contract in force: the rider's contract for the VIN, the
// packages the service offers for the vehicle, the renewal period from the
// contract's end date, then the order after a confirmation and its payment in
// Alipay.
import { acceptedOrToast } from '../../http/serviceAnswer';
import type { RenewRequest } from '../../http/ApiManager';
import type { ResultData } from '../../http/ResultData';
import type { ComboModel } from '../../models/ComboModel';
import { renewalShowsCoupon } from '../../models/contractRecord';
import { readBool, readMapList, readText, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import type { AlipayFacility } from '../../platform';
import { AlipayPayment, AlipayTexts } from '../tariff';
import { TariffTexts } from '../tariff';
import { PackageChoice } from '../tariff';
import type { LoadingOverlay } from '../../core/loading';
import { parseDateTime } from '../../widgets/CalendarView.state';
import { defineTexts } from '../../i18n';
import { formatDate } from '../../i18n';

export const RenewTexts = defineTexts('renew', {
  title: '用户续约',
  confirmTitle: '是否确定为用户续约？',
  name: '姓名：',
  period: '续约周期：',
  cancel: '取消',
  confirm: '确定',
  renewed: '续费成功',
  /** Alipay did not report the order paid: the lease stays as it was. */
  notPaid: '支付未完成，续费未生效',
  range: '{{start}} - {{end}}（{{count}}天）',
});

/** The end date of a contract that carries none. */
export const MISSING_CONTRACT_EXP = '2020-01-01';

/** 2024年05月10日 */
export function renewalDate(d: Date): string {
  return formatDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * The renewal runs from the day after the contract's end for the package's
 * days. Days are counted on the calendar, so a daylight-saving change never
 * moves a date; an unreadable end date counts as missing.
 */
export function renewalPeriod(contractExp: unknown, expDay: number): { start: Date; end: Date } {
  const text = readText(contractExp);
  const exp = parseDateTime(text) ?? (parseDateTime(MISSING_CONTRACT_EXP) as Date);
  const plusDays = (days: number) =>
    new Date(exp.getFullYear(), exp.getMonth(), exp.getDate() + days, exp.getHours(), exp.getMinutes(), exp.getSeconds());
  // The last day is the start plus the package's days less one.
  return { start: plusDays(1), end: plusDays(expDay) };
}

/** The texts of the confirmation dialog. */
export interface RenewConfirmation {
  title: string;
  /** "姓名：" and the rider on the contract. */
  name: string;
  /** "续约周期：2024年05月10日 - 2024年06月08日（30天）" */
  period: string;
}

export interface RenewApi {
  getContractListWithVin(vin: string, uid: string): Promise<ResultData>;
  getComboList(vin: string): Promise<ResultData>;
  renewContract(request: RenewRequest): Promise<ResultData>;
}

export interface ContractRenewDeps {
  api: RenewApi;
  loading: LoadingOverlay;
  toast(message: string): void;
  users: { userModel: UserModel };
  alipay: AlipayFacility;
  /** Resolves true for "确定". */
  confirm(dialog: RenewConfirmation): Promise<boolean | undefined>;
  /** Back to the screen that opened the renewal, which checks the lease again. */
  close(): void;
  now(): Date;
  /** The debug console. */
  print(message: string): void;
}

export class ContractRenewState extends PackageChoice {
  /** The rider's in-force contracts as answered for the VIN. */
  _contracts: JsonMap[] = [];
  /** The contract being renewed. */
  _currentContract: JsonMap = {};
  /** The contract asks for a redeem code: the field shows and must be filled. */
  _showCoupon = false;
  _startTime: Date;
  _endTime: Date;
  private readonly payment: AlipayPayment;
  /** An order is on its way, from the dialog to the payment's end. */
  private ordering = false;

  constructor(
    readonly vin: string,
    private readonly deps: ContractRenewDeps,
    setState: () => void = () => {},
  ) {
    super(setState);
    this._startTime = deps.now();
    this._endTime = this._startTime;
    this.payment = new AlipayPayment(deps.alipay, deps.print);
  }

  /** The contract for the VIN, then its packages. */
  async start(): Promise<void> {
    const { deps } = this;
    const bus = await this.call(() => deps.api.getContractListWithVin(this.vin, deps.users.userModel.userId));
    if (!bus) return;
    const contracts = readMapList(bus.list);
    if (contracts.length === 0) return;
    this.redraw(() => {
      this._contracts = contracts;
      this._currentContract = contracts.find((c) => readText(c.vin) === this.vin) ?? contracts[0];
      this._showCoupon = renewalShowsCoupon(this._currentContract);
    });
    await this.loadPackages();
  }

  private async loadPackages(): Promise<void> {
    const vin = readText(this._currentContract.vin);
    if (vin === '') return;
    const bus = await this.call(() => this.deps.api.getComboList(vin));
    if (!bus) return;
    const { tariffChildId } = this._currentContract;
    // Some answers carry the package's id as a number, others as its text.
    this.redraw(() => this.readPackages(bus.payTypes, (combo) => tariffChildId === combo.id || tariffChildId === String(combo.id)));
  }

  /** A preselected package shows its own period at once, not today's date. */
  protected override comboChosen(): void {
    const combo = this.chosenCombo;
    if (!combo) return;
    const { start, end } = renewalPeriod(this._currentContract.contractExp, combo.expDay);
    this._startTime = start;
    this._endTime = end;
  }

  get periodText(): string {
    return this.chosenCombo
      ? `${TariffTexts.period}${renewalDate(this._startTime)}-${renewalDate(this._endTime)}`
      : '';
  }

  get confirmation(): RenewConfirmation {
    const expDay = this.chosenCombo?.expDay ?? 0;
    return {
      title: RenewTexts.confirmTitle,
      name: `${RenewTexts.name}${readText(this._currentContract.userName)}`,
      period: RenewTexts.period + RenewTexts.range({ start: renewalDate(this._startTime), end: renewalDate(this._endTime), count: expDay }),
    };
  }

  /** The order button: confirm, order, pay. */
  async onClickOrder(): Promise<void> {
    const { deps } = this;
    if (this._showCoupon && this._coupon === '') {
      deps.toast(TariffTexts.needCoupon);
      return;
    }
    const combo = this.chosenCombo;
    if (!this._isNext || !combo || this.ordering) return;
    this.ordering = true;
    try {
      if ((await deps.confirm(this.confirmation)) !== true || this.disposed) return;
      await this.order(combo);
    } finally {
      this.ordering = false;
    }
  }

  /** The title bar's back and the system back, unless Alipay is in front. */
  onBack(): void {
    if (!this.payment.handingOver) this.deps.close();
  }

  private async order(combo: ComboModel): Promise<void> {
    const { deps } = this;
    const bus = await this.call(() =>
      deps.api.renewContract({
        uid: deps.users.userModel.userId,
        vin: this.vin,
        tariff: {
          tariffPackage: combo.mealName,
          tariffId: combo.mealCode,
          tariffChildId: String(combo.id),
          tariffMoney: combo.avgCyclePrice,
          tariffIndex: String(combo.payIndex),
        },
        // Its platform, showPlatform and stored coupon make the channel block.
        contract: this._currentContract,
      }),
    );
    if (!bus) return;
    // An order with nothing to pay has renewed the contract already.
    if (readBool(bus.needPay) && !(await this.pay(readText(bus.qrCode)))) return;
    deps.toast(RenewTexts.renewed);
    if (!this.disposed) deps.close();
  }

  /** True once Alipay reports the order paid; otherwise the rider is told and stays. */
  private async pay(orderString: string): Promise<boolean> {
    if (!(await this.payment.isInstalled())) {
      this.toast(AlipayTexts.noAlipay);
      return false;
    }
    const paid = orderString !== '' && (await this.payment.pay(orderString));
    if (!paid) this.toast(RenewTexts.notPaid);
    return paid;
  }

  /** One service call under the loading overlay, through the business check. */
  private async call(request: () => Promise<ResultData>): Promise<JsonMap | undefined> {
    const { deps } = this;
    deps.loading.show();
    const result = await request();
    deps.loading.dismiss();
    return this.disposed ? undefined : acceptedOrToast(result, (m) => deps.toast(m));
  }

  private toast(message: string): void {
    if (!this.disposed) this.deps.toast(message);
  }
}
