// The withdrawal records of one month, shown in a dialog over the withdrawal
// page; the month is picked in a second dialog.
import type { LoadingOverlay } from '../../core/loading';
import { whileLoading } from '../../core/whileLoading';
import { acceptedOrToast } from '../../http/serviceAnswer';
import type { ResultData } from '../../http/ResultData';
import { readMapList } from '../../models/read';
import { WithdrawRecordModel } from '../../models/WithdrawRecordModel';
import { shortYuanText } from './amountInput';
import { defineTexts } from '../../i18n';
import { formatDayTime, formatYearMonth } from '../../i18n';

export const WithdrawRecordTexts = defineTexts('withdrawRecord', {
  title: '提现记录',
  monthTitle: '选择时间',
  cancel: '取消',
  done: '完成',
});

/** The picker's years: the last fifteen and this one. */
export const YEARS_BACK = 15;

export interface WithdrawRecordDeps {
  loading: LoadingOverlay;
  api: { withdrawRecord(searchDate: string): Promise<ResultData> };
  toast(message: string): void;
  /** The month dialog over the last years up to `thisYear`; resolves with the picked YYYY-MM on "完成", undefined otherwise. */
  pickMonth(initDate: string, thisYear: number): Promise<string | undefined>;
  now?: () => Date;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM of a date in local time. */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}`;
}

/** 2023-07 → 2023年07月. */
export function monthBoxText(selectDateTime: string): string {
  const [year = '', month = ''] = selectDateTime.split('-');
  return formatYearMonth(Number(year), Number(month), true);
}

/** 07月09日 14:05, in local time. */
export function recordTimeText(createTime: number): string {
  const d = new Date(createTime);
  return formatDayTime(d);
}

export function recordAmountText(amount: number): string {
  return `+${shortYuanText(amount)}`;
}

export class WithdrawRecordState {
  _selectDateTime: string;
  records: WithdrawRecordModel[] = [];
  private disposed = false;
  private request = 0;

  constructor(private readonly deps: WithdrawRecordDeps, private readonly setState: () => void = () => {}) {
    this._selectDateTime = monthText(this.now());
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  get thisYear(): number {
    return this.now().getFullYear();
  }

  start(): void {
    void this._queryRecord();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Six digits: 202307. */
  get searchDate(): string {
    const parts = this._selectDateTime.split('-');
    if (parts.length < 2) return monthText(this.now()).replace('-', '');
    return parts[0] + parts[1];
  }

  async _queryRecord(): Promise<void> {
    const request = ++this.request;
    const bus = acceptedOrToast(await whileLoading(this.deps.loading, () => this.deps.api.withdrawRecord(this.searchDate)), (m) => this.deps.toast(m));
    if (!bus || this.disposed || request !== this.request) return;
    this.records = readMapList(bus.dataList).map(WithdrawRecordModel.initWithdrawRecordModel);
    this.setState();
  }

  async onClickMonth(): Promise<void> {
    const picked = await this.deps.pickMonth(this._selectDateTime, this.thisYear);
    if (picked === undefined || this.disposed) return;
    this._selectDateTime = picked;
    await this._queryRecord();
  }
}
