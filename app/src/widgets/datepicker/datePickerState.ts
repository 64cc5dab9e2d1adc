// The year-month-day picker's decisions: the rows of its wheels, the selected
// indexes, and the date text it reports. The day list always holds the days
// of the selected year and month.

const p2 = (n: number) => String(n).padStart(2, '0');

export interface DatePickerOptions {
  /** Called with the date text after each change made on a wheel. */
  onDateChange(text: string): void;
  /** YYYY-MM-DD, YYYY-MM with the day wheel off, or "" for today. */
  initDate: string;
  startYear: number;
  endYear: number;
  isShowDay: boolean;
  /** Today, for "" dates; the clock's by default. */
  today?: () => Date;
}

/** What the owner may call on the picker it was handed. */
export interface DatePickerHandle {
  updateDate(text: string): void;
}

/** "01" … the last day of that month in that year, two digits each. */
export function _getDayList(month: number, year: number): string[] {
  const last = new Date(year, month, 0).getDate();
  return Array.from({ length: last }, (_, i) => p2(i + 1));
}

/** A position in the rows; a part that is not among them (a date outside them, a malformed text) selects the first row. */
const indexIn = (rows: string[], part: string | undefined): number => Math.max(0, rows.indexOf(part ?? ''));

export class DatePickerState implements DatePickerHandle {
  readonly years: string[];
  readonly months: string[];
  days: string[] = [];
  yearIndex = 0;
  monthIndex = 0;
  dayIndex = 0;

  constructor(private readonly options: DatePickerOptions, private readonly setState: () => void = () => {}) {
    this.years = [];
    for (let y = options.startYear; y <= options.endYear; y++) this.years.push(String(y));
    this.months = Array.from({ length: 12 }, (_, i) => p2(i + 1));
    const [year, month, day] = this.parts(options.initDate);
    this._initSelectedIndex(year, month, day);
  }

  get dateText(): string {
    const ym = `${this.years[this.yearIndex] ?? ''}-${this.months[this.monthIndex]}`;
    return this.options.isShowDay ? `${ym}-${this.days[this.dayIndex] ?? ''}` : ym;
  }

  onYearChanged(index: number): void {
    if (index === this.yearIndex) return;
    this.yearIndex = index;
    this.yearOrMonthChanged();
  }

  onMonthChanged(index: number): void {
    if (index === this.monthIndex) return;
    this.monthIndex = index;
    this.yearOrMonthChanged();
  }

  onDayChanged(index: number): void {
    if (index === this.dayIndex) return;
    this.dayIndex = index;
    this.setState();
    this.options.onDateChange(this.dateText);
  }

  /** Selects YYYY-MM-DD, or today for "", and moves the wheels there. Reports nothing. */
  updateDate(text: string): void {
    const [year, month, day] = this.parts(text);
    this.yearIndex = indexIn(this.years, year);
    this.monthIndex = indexIn(this.months, month);
    this._updateDayList();
    this.dayIndex = indexIn(this.days, day);
    this.setState();
  }

  // The day list is built from the rows selected, so a date outside the
  // year rows still gets the days of the month shown.
  private _initSelectedIndex(year: string, month: string, day: string | undefined): void {
    this.yearIndex = indexIn(this.years, year);
    this.monthIndex = indexIn(this.months, month);
    this._updateDayList();
    this.dayIndex = this.options.isShowDay ? indexIn(this.days, day) : 0;
  }

  private _updateDayList(): void {
    this.days = _getDayList(Number(this.months[this.monthIndex]), Number(this.years[this.yearIndex]));
  }

  private yearOrMonthChanged(): void {
    this._updateDayList();
    // The first day, not the last, when the old day is gone from the new month.
    if (this.options.isShowDay && this.dayIndex >= this.days.length) this.dayIndex = 0;
    this.setState();
    this.options.onDateChange(this.dateText);
  }

  /** Year, month and day of a date text; today's for "". */
  private parts(text: string): [string, string, string | undefined] {
    if (text === '') {
      const now = (this.options.today ?? (() => new Date()))();
      return [String(now.getFullYear()), p2(now.getMonth() + 1), p2(now.getDate())];
    }
    const [year = '', month = '', day] = text.split('-');
    return [year, month, day];
  }
}
