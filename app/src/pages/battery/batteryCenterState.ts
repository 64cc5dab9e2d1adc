// The battery-swap centre's decisions: which VIN, which period, the months
// loaded page by page, the days of an opened month, and the date-range editor.
import type { BatteryListRequest } from '../../http/ApiManager';
import type { ResultData } from '../../http/ResultData';
import { readMapList, readText, type JsonMap } from '../../models/read';
import type { UserModel } from '../../models/UserModel';
import { formatDate, parseDateTime } from '../../widgets/CalendarView.state';
import type { DatePickerHandle } from '../../widgets/datepicker';
import { joinPage, loadFirstPage, loadNextPage, refreshPages, RefreshController, type PageOutcome, type PagedList } from '../../widgets/refresh';
import { answerOf, toastFailure } from '../../http/serviceAnswer';
import { BatteryModel } from './BatteryModel';
import { defineTexts } from '../../i18n';
import { formatMonth } from '../../i18n';

export const BatteryTexts = defineTexts('battery', {
  title: '换电中心',
  statsUntil: '数据统计截止日期：',
  records: '换电记录',
  editorTitle: '选择时间',
  cancel: '取消',
  done: '完成',
  to: '至',
  startAfterEnd: '开始时间不能大于结束时间',
  date: '日期',
  station: '换电站',
  energy: '换电量(AH)',
  total: '合计：',
  clear: '清除',
  report: '换电异常反馈',
  reportShort: '反馈',
});

export interface BatteryCenterApi {
  getVinInfo(uid: string, vin: string): Promise<ResultData>;
  getBatteryList(request: BatteryListRequest): Promise<ResultData>;
  getBatteryDetail(uid: string, vin: string, changeMonth: string): Promise<ResultData>;
}

export interface BatteryCenterDeps {
  api: BatteryCenterApi;
  users: { userModel: UserModel };
  toast(message: string): void;
  loading: { show(): void; dismiss(): void };
  /** The VIN wheel: resolves with the row chosen, undefined when cancelled. */
  pickVin(vins: string[], index: number): Promise<number | undefined>;
  /** Today; the clock's by default. */
  today?: () => Date;
}

const p2 = (n: number) => String(n).padStart(2, '0');

export class BatteryCenterState {
  _vinList: string[];
  _vin = '';
  _startTime: string;
  _endTime: string;
  _selectDateTime: string;
  _header: string;
  _isSelectDate = false;
  _dateLeft = true;
  _datas: BatteryModel[] = [];
  /** The page of months last shown. */
  _page = 1;
  _isNotMore = false;
  _datePicker: DatePickerHandle | undefined;
  readonly _refreshController = new RefreshController();
  private readonly pages: PagedList = {
    controller: this._refreshController,
    loadPage: (page, overlay) => this.loadPage(page, overlay),
    lastPage: () => this._page,
    noMore: () => this._isNotMore,
  };
  /** Bumped by every VIN check and first-page load: answers to older requests are dropped. */
  private epoch = 0;
  private disposed = false;

  constructor(
    contracts: JsonMap[],
    private readonly currentContract: JsonMap,
    private readonly deps: BatteryCenterDeps,
    private readonly setState: () => void = () => {},
  ) {
    const today = this.today();
    this._startTime = `${today.getFullYear()}-${p2(today.getMonth() + 1)}-01`;
    this._endTime = formatDate(today);
    this._selectDateTime = this._startTime;
    this._header = formatMonth(today.getMonth() + 1);
    this._vinList = contracts.map((c) => readText(c.vin)).filter((vin) => vin !== '');
  }

  /** The statistics run up to today. */
  get todayText(): string {
    return formatDate(this.today());
  }

  start(): void {
    const current = readText(this.currentContract.vin);
    if (current !== '' && this._vinList.includes(current)) this._vin = current;
    if (this._vin === '') {
      if (this._vinList.length === 0) return;
      this._vin = this._vinList[0];
    }
    this.setState();
    void this._checkVin();
  }

  dispose(): void {
    this.disposed = true;
    this._refreshController.dispose();
  }

  /** A VIN the service refuses is dropped, silently, and the next one is tried. */
  async _checkVin(): Promise<void> {
    const epoch = ++this.epoch;
    for (;;) {
      const vin = this._vin;
      const result = await this.deps.api.getVinInfo(this.uid, vin);
      if (this.disposed || epoch !== this.epoch) return;
      const answer = answerOf(result);
      if (answer.kind === 'ok') {
        await this._getBatteryList();
        return;
      }
      if (answer.kind === 'failed') {
        toastFailure(answer, this.deps.toast);
        return;
      }
      const at = this._vinList.indexOf(vin);
      if (at < 0) return;
      this._vinList = this._vinList.filter((_, i) => i !== at);
      // With none left the last refused VIN stays shown and nothing is loaded.
      if (this._vinList.length === 0) {
        this.setState();
        return;
      }
      this._vin = this._vinList[0];
      this.setState();
    }
  }

  /** The first page of months, with the loading overlay. */
  async _getBatteryList(): Promise<void> {
    await loadFirstPage(this.pages);
  }

  /** Pull to refresh: the first page again, then the footer may load anew. */
  onRefresh = (): Promise<void> => refreshPages(this.pages);

  /** Pull up at the end: the next page. Only an empty page ends the list. */
  onLoad = (): Promise<void> => loadNextPage(this.pages);

  /**
   * Fetches one page of months for the VIN and period. A failed page leaves the
   * months and the page number as they were, so the same page is asked again.
   */
  private async loadPage(page: number, overlay: boolean): Promise<PageOutcome> {
    if (this._vin === '') return 'dropped';
    const epoch = page === 1 ? ++this.epoch : this.epoch;
    if (overlay) this.deps.loading.show();
    const result = await this.deps.api.getBatteryList({
      uid: this.uid, vin: this._vin, beginDate: this._startTime, endDate: this._endTime, page,
    });
    if (overlay) this.deps.loading.dismiss();
    if (this.disposed || epoch !== this.epoch) return 'dropped';
    const answer = answerOf(result);
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return 'failed';
    }
    const list = readMapList(answer.bus.list);
    this._page = page;
    const joined = joinPage(this._datas, list.map(BatteryModel.fromJson), page);
    this._datas = joined.items;
    this._isNotMore = joined.noMore;
    this.setState();
    return 'applied';
  }

  /** Opens or closes a month; its days are fetched the first time only. */
  async onTapMonth(month: BatteryModel): Promise<void> {
    if (month.isOpen || month.dayList.length > 0) {
      month.isOpen = !month.isOpen;
      this.setState();
      return;
    }
    const result = await this.deps.api.getBatteryDetail(this.uid, this._vin, month.changeMonth);
    if (this.disposed) return;
    const answer = answerOf(result);
    if (answer.kind !== 'ok') {
      toastFailure(answer, this.deps.toast);
      return;
    }
    const days = readMapList(answer.bus.list);
    // No days: the month stays closed, and the next tap asks again.
    if (days.length === 0) return;
    month.dayList = days;
    month.isOpen = true;
    this.setState();
  }

  async onTapVin(): Promise<void> {
    if (this._vinList.length === 0) return;
    const vins = [...this._vinList];
    const chosen = await this.deps.pickVin(vins, Math.max(0, vins.indexOf(this._vin)));
    if (chosen === undefined || this.disposed) return;
    const vin = vins[chosen];
    if (vin === undefined) return;
    this._vin = vin;
    this.setState();
    await this._checkVin();
  }

  // ---- the date-range editor ----

  openDateEditor(): void {
    this._selectDateTime = this._startTime;
    this._dateLeft = true;
    this._isSelectDate = true;
    this.setState();
  }

  onDatePickerCreated(picker: DatePickerHandle): void {
    this._datePicker = picker;
  }

  onStartTab(): void {
    this._dateLeft = true;
    this.setState();
    this._datePicker?.updateDate(this._startTime);
    this._selectDateTime = this._startTime;
  }

  onEndTab(): void {
    this._dateLeft = false;
    this.setState();
    this._datePicker?.updateDate(this._endTime);
    this._selectDateTime = this._endTime;
  }

  onDateChange(text: string): void {
    if (this._dateLeft) this._startTime = text;
    else this._endTime = text;
    this._selectDateTime = text;
    this.setState();
  }

  onClear(): void {
    const today = this.todayText;
    this._startTime = today;
    this._endTime = today;
    this.setState();
    this._datePicker?.updateDate(this._startTime);
    this._selectDateTime = this._startTime;
  }

  /** Back to the list; the dates keep what was chosen, the period row and the months stay. */
  onCancel(): void {
    this.closeEditor();
  }

  async onDone(): Promise<void> {
    if (isAfter(this._startTime, this._endTime)) {
      this.deps.toast(BatteryTexts.startAfterEnd);
      return;
    }
    this._header = `${this._startTime} ${BatteryTexts.to} ${this._endTime}`;
    this.closeEditor();
    await this._getBatteryList();
  }

  private closeEditor(): void {
    this._isSelectDate = false;
    // The picker goes with the editor; the next opening makes a new one.
    this._datePicker = undefined;
    this.setState();
  }

  private get uid(): string {
    return this.deps.users.userModel.userId;
  }

  private today(): Date {
    return (this.deps.today ?? (() => new Date()))();
  }
}

/** Whether the first date comes after the second, both read as dates. */
export function isAfter(first: string, second: string): boolean {
  const a = parseDateTime(first);
  const b = parseDateTime(second);
  if (!a || !b) return first > second;
  return a.getTime() > b.getTime();
}
