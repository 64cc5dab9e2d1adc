// The vehicle detail's decisions: loading the contract with its booking or
// its outlets, choosing the return time and outlet, booking the termination
// (with the settling of unpaid amounts first) and cancelling a booking.
import type { CancelTerminateRequest, TerminateRequest } from '../../http/ApiManager';
import type { ResultData } from '../../http/ResultData';
import { canBookTermination, contractStatus, ContractState, showsTerminationSection } from '../../models/contractRecord';
import { readBool, readMap, readMapList, readText, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import { formatDateTime, parseDateTime } from '../../widgets/CalendarView.state';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { defineTexts } from '../../i18n';

/**
 * Takes one contract from loading through booking to cancelling, while the view reads the fields
 * and getters after each redraw. _loadDetail fills _dataMap first, and the contract's status then
 * decides whether the booking or the outlets are fetched. book asks for an estimate, lets the
 * rider choose a payment way if something is owed, and leaves the request to _terminate. A
 * successful booking or cancellation drops the old booking data and loads everything again, so the
 * screen follows the service and not a local guess.
 */
export const CarDetailTexts = defineTexts('carDetail', {
  book: '预约解约',
  cancelBooking: '取消预约',
  noOutlets: '地址数据获取失败',
  aliNotSigned: '支付宝未签约，请选择其他渠道支付',
  cancelled: '预约取消成功',
  booked: '您已预约{{date}}解除合同，\n请准时前往退租地点，\n谢谢！',
  baseInfo: '基础信息',
  name: '姓名：',
  company: '所属公司：',
  bookingTitle: '预约解约时间',
  bookingTime: '预约解约时间：',
  outlet: '预约解约商户：',
  address: '预约解约地点：',
  unsettled: '存在未结清款项，请选择',
  alipayDeduction: '支付宝自动扣款',
  otherChannels: '其他渠道支付',
  bookedTitle: '预约成功',
  bookFailed: '预约失败',
  voidQuestion: '您确定作废当前合约吗？',
  voidTitle: '作废提示',
  cancelQuestion: '您确定取消预约吗？',
  outletWheel: '选择商户',
});

/** How unpaid amounts are settled when the termination is booked. */
export const PayType = { nothingOwed: 0, alipayDeduction: 1, otherChannels: 2 } as const;
/**
 * The union 0 | 1 | 2, derived from the object above so that a new payment way needs adding in one
 * place only.
 */
export type PayTypeValue = (typeof PayType)[keyof typeof PayType];

export interface CarDetailApi {
  getContractDetail(uid: string, contractId: string): Promise<ResultData>;
  terminateInfo(contractId: string): Promise<ResultData>;
  getAddressList(companyCode: string): Promise<ResultData>;
  breadOffEngagementEstimate(contractId: string, now?: Date): Promise<ResultData>;
  terminate(request: TerminateRequest): Promise<ResultData>;
  cancelTerminate(request: CancelTerminateRequest): Promise<ResultData>;
}

export interface CarDetailNavigation {
  /** The calendar opened on `initial`; its result text, or undefined when cancelled. */
  openCalendar(initial: Date): Promise<string | undefined>;
  /** The outlet wheel; the chosen row, or undefined. */
  openOutletWheel(names: string[], initialIndex: number): Promise<number | undefined>;
  /** The unpaid-amounts dialog: each callback runs, then the dialog closes. */
  showPayDialog(onAlipay: () => void, onOtherChannels: () => void): Promise<unknown>;
  /** "您确定取消预约吗？": true for "确定". */
  confirmCancelBooking(): Promise<boolean | undefined>;
  openTerminateResult(isSuccess: boolean, message: string): Promise<unknown>;
}

export interface CarDetailDeps {
  api: CarDetailApi;
  navigation: CarDetailNavigation;
  users: { userModel: UserModel };
  toast(message: string): void;
  loading: { show(): void; dismiss(): void };
  now(): Date;
}

/**
 * An empty map stands for "not loaded" or "none" throughout this class, in place of null.
 */
const isEmpty = (map: JsonMap) => Object.keys(map).length === 0;

/** The refusal of an estimate: the envelope-level reMsg when there is one, else busMsg. */
export function estimateRefusalText(bus: JsonMap): string {
  const reMsg = readText(bus.reMsg);
  return reMsg !== '' ? reMsg : readText(bus.busMsg);
}

/** The service marks its line breaks with "<br/>". */
export const withLineBreaks = (text: string) => text.split('<br/>').join('\n');

/** A reload brings new maps: the chosen outlet is found again by what it says. */
const sameOutlet = (a: JsonMap, b: JsonMap) =>
  a === b || (['companyCode', 'companyName', 'address'] as const).every((k) => readText(a[k]) === readText(b[k]));

export function bookedMessage(selectDate: string): string {
  return CarDetailTexts.booked({ date: selectDate });
}

export class CarDetailState {
  _dataMap: JsonMap = {};
  _terminateMap: JsonMap = {};
  _addressList: JsonMap[] = [];
  /**
   * Survives clearBookingData, so the rider's choice is still there after a reload.
   */
  _selectAddress: JsonMap = {};
  _selectDate = '';
  /**
   * False until a load has got through to the contract; it guards both the time and the outlet
   * choice.
   */
  _isCanTer = false;
  private disposed = false;

  constructor(
    private readonly contractId: string,
    private readonly deps: CarDetailDeps,
    private readonly setState: () => void = () => {},
  ) {}

  private redraw(): void {
    // Requests aren't cancelled when the page closes, so their answers can still arrive here
    // afterwards.
    if (!this.disposed) this.setState();
  }

  start(): void {
    void this._loadDetail();
  }

  dispose(): void {
    this.disposed = true;
  }

  // ---- what the view shows ----

  get hasBooking(): boolean {
    // Switches the three texts below together: with a booking they show what was booked, without
    // one what the rider has chosen so far.
    return !isEmpty(this._terminateMap);
  }

  get showsTerminationCard(): boolean {
    return !isEmpty(this._dataMap) && showsTerminationSection(this._dataMap);
  }

  get timeText(): string {
    return this.hasBooking ? readText(this._terminateMap.applyTime) : this._selectDate;
  }

  get outletName(): string {
    return readText(this.hasBooking ? this._terminateMap.applyCompanyName : this._selectAddress.companyName);
  }

  get outletAddress(): string {
    return readText(this.hasBooking ? this._terminateMap.applyAddress : this._selectAddress.address);
  }

  /** Only for a contract in force or under a booked termination. */
  get bottomButton(): string | undefined {
    const status = contractStatus(this._dataMap);
    if (status === ContractState.terminating && this.hasBooking) return CarDetailTexts.cancelBooking;
    if (status === ContractState.inForce || status === ContractState.terminating) return CarDetailTexts.book;
    return undefined;
  }

  // ---- loading ----

  async _loadDetail(): Promise<void> {
    const { api, loading } = this.deps;
    loading.show();
    // The finally block closes the overlay and redraws on every way out, including the early
    // returns and a request that throws.
    try {
      const answer = answerOf(await api.getContractDetail(this.deps.users.userModel.userId, this.contractId));
      if (answer.kind !== 'ok') {
        toastFailure(answer, this.deps.toast);
        return;
      }
      const record = readMap(answer.bus.contract);
      if (isEmpty(record)) return;
      // Set before the follow-up request, so the contract is shown even if its booking or outlets
      // can't be fetched.
      this._dataMap = record;
      const status = contractStatus(record);
      if (status === ContractState.terminating || status === ContractState.terminated) {
        await this.loadBooking();
      } else if (status === ContractState.inForce) {
        const companyCode = readText(record.companyCode);
        // Without a company code there is nothing to look outlets up by; the list stays empty and
        // onTapOutlet answers with a toast.
        if (companyCode !== '') await this.loadOutlets(companyCode);
        // Filled only while empty, so a reload doesn't replace a time the rider has picked with
        // the current one.
        if (this._selectDate === '') this._selectDate = formatDateTime(this.deps.now());
      }
      this._isCanTer = canBookTermination(record);
    } finally {
      loading.dismiss();
      this.redraw();
    }
  }

  private async loadBooking(): Promise<void> {
    const answer = answerOf(await this.deps.api.terminateInfo(this.contractId));
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    const booking = readMap(answer.bus.data);
    // An empty answer leaves the map as it was, and hasBooking with it.
    if (!isEmpty(booking)) this._terminateMap = booking;
  }

  private async loadOutlets(companyCode: string): Promise<void> {
    const answer = answerOf(await this.deps.api.getAddressList(companyCode));
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    const list = readMapList(answer.bus.list);
    if (list.length === 0) return;
    this._addressList = list;
    // The first outlet is only a default; an outlet chosen before a reload stays selected.
    if (isEmpty(this._selectAddress)) this._selectAddress = list[0];
  }

  // ---- choosing ----

  async onTapTime(): Promise<void> {
    if (!this._isCanTer) return;
    const text = await this.deps.navigation.openCalendar(this.calendarStart());
    if (text === undefined || this.disposed) return;
    this._selectDate = text;
    this.redraw();
  }

  private calendarStart(): Date {
    // Falls back to the current time when no time is set yet or the text can't be parsed.
    return parseDateTime(this._selectDate) ?? this.deps.now();
  }

  async onTapOutlet(): Promise<void> {
    if (!this._isCanTer) return;
    if (this._addressList.length === 0) {
      this.deps.toast(CarDetailTexts.noOutlets);
      return;
    }
    // Outlets without a name would be blank rows on the wheel. The wheel's index counts this
    // filtered list: from "A", "" and "B" it offers "A" and "B", and index 1 means "B", not the
    // unnamed one.
    const offered = this._addressList.filter((a) => readText(a.companyName) !== '');
    if (offered.length === 0) {
      this.deps.toast(CarDetailTexts.noOutlets);
      return;
    }
    const current = offered.findIndex((a) => sameOutlet(a, this._selectAddress));
    // findIndex gives -1 when the selected outlet isn't among those offered; the wheel then opens
    // on row 0.
    const index = await this.deps.navigation.openOutletWheel(offered.map((a) => readText(a.companyName)), Math.max(0, current));
    if (index === undefined || this.disposed) return;
    const chosen = offered[index];
    if (!chosen) return;
    this._selectAddress = chosen;
    this.redraw();
  }

  // ---- the bottom button ----

  async onTapBottomButton(): Promise<void> {
    // Other statuses fall through without any action, matching bottomButton, which shows no button
    // for them.
    const status = contractStatus(this._dataMap);
    if (status === ContractState.inForce) await this.book();
    else if (status === ContractState.terminating) await this.cancelBooking();
  }

  private async book(): Promise<void> {
    const { api, loading, navigation, toast } = this.deps;
    loading.show();
    const result = await api.breadOffEngagementEstimate(readText(this._dataMap.contractId), this.deps.now());
    // Closed before the answer is handled, so the overlay doesn't cover the payment dialog or
    // overlap the one _terminate shows.
    loading.dismiss();
    const answer = answerOf(result);
    if (answer.kind === 'failed') {
      toastFailure(answer, toast);
      return;
    }
    if (answer.kind === 'refused') {
      const message = estimateRefusalText(answer.bus);
      // With neither text given, no empty toast appears.
      if (message !== '') toast(message);
      return;
    }
    const estimate = readMap(answer.bus.data);
    if (!readBool(estimate.needPay)) {
      await this._terminate(PayType.nothingOwed);
      return;
    }
    const aliSign = readBool(estimate.aliSign);
    // Filled by the dialog's callbacks, which can't be awaited themselves. It stays undefined when
    // the dialog is closed without a choice or Alipay isn't signed, and then nothing is booked.
    let booking: Promise<void> | undefined;
    await navigation.showPayDialog(
      () => {
        if (aliSign) booking = this._terminate(PayType.alipayDeduction);
        else toast(CarDetailTexts.aliNotSigned);
      },
      () => { booking = this._terminate(PayType.otherChannels); },
    );
    // The dialog closes as soon as the request has started; waiting here makes book finish only
    // when the booking has, and passes on its errors.
    await booking;
  }

  async _terminate(payType: PayTypeValue): Promise<void> {
    const { api, loading, navigation, toast } = this.deps;
    // Contract and outlet are read together before the request, so what is sent comes from one
    // moment.
    const record = this._dataMap;
    const outlet = this._selectAddress;
    loading.show();
    const result = await api.terminate({
      contractId: readText(record.contractId),
      applyCompanyCode: readText(outlet.companyCode),
      applyCompanyName: readText(outlet.companyName),
      applyAddress: readText(outlet.address),
      applyTime: this._selectDate,
      applyUser: readText(record.userId),
      applyUserName: readText(record.userName),
      payType,
    });
    loading.dismiss();
    const answer = answerOf(result);
    if (answer.kind === 'failed') {
      toastFailure(answer, toast);
      return;
    }
    if (answer.kind === 'refused') {
      // A refusal carries the service's reason and gets the result page; a failed request above
      // gets only a toast and stays on the detail.
      if (!this.disposed) await navigation.openTerminateResult(false, withLineBreaks(answer.message));
      return;
    }
    // Emptied before the reload, so a reload that fails can't leave outdated booking data on
    // screen.
    this.clearBookingData();
    await this._loadDetail();
    // Still the time that was sent, because the reload fills _selectDate only when it is empty.
    // The reload also comes first so that going back from the result shows the new status.
    if (!this.disposed) await navigation.openTerminateResult(true, bookedMessage(this._selectDate));
  }

  private async cancelBooking(): Promise<void> {
    const { api, loading, navigation, toast } = this.deps;
    // Both false and undefined stop here: closing the dialog in some other way counts as not
    // confirmed.
    if ((await navigation.confirmCancelBooking()) !== true) return;
    loading.show();
    const result = await api.cancelTerminate({
      terminateId: readText(this._terminateMap.terminateId),
      contractId: readText(this._terminateMap.contractId),
      applyUser: readText(this._dataMap.userId),
      applyUserName: readText(this._dataMap.userName),
    });
    loading.dismiss();
    const answer = answerOf(result);
    if (answer.kind !== 'ok') {
      toastFailure(answer, toast);
      return;
    }
    this.clearBookingData();
    await this._loadDetail();
    toast(CarDetailTexts.cancelled);
  }

  /**
   * Leaves _dataMap, _selectAddress and _selectDate alone: the contract stays visible during the
   * reload, and the rider's choices carry over.
   */
  private clearBookingData(): void {
    this._terminateMap = {};
    this._addressList = [];
  }
}
