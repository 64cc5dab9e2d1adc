// The calendar date-time picker's decisions and its text forms: a day from
// today up to ten years ahead, a time of day, handed back as
// "2024-05-09 08:05:00".

const p2 = (n: number) => String(n).padStart(2, '0');

/** 2024-05-09 */
export function formatDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** 08:05:00 */
export function formatTime(d: Date): string {
  return `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

/** 2024-05-09 08:05:00, the form the service exchanges. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${formatTime(d)}`;
}

/** Reads "2024-05-09 08:05:00" (or just the date) as local time; undefined when it is no such moment. */
export function parseDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // new Date rolls 2024-02-30 over into March: such a text is not a date.
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
  if (date.getHours() !== Number(h) || date.getMinutes() !== Number(mi) || date.getSeconds() !== Number(s)) return undefined;
  return date;
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The same month and day ten years on; 29 February falls back to the 28th of a year without it. */
export function lastSelectableDay(today: Date): Date {
  const year = today.getFullYear() + 10;
  const month = today.getMonth();
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(today.getDate(), daysInMonth));
}

export class CalendarViewState {
  _currentDay: Date;
  _currentTime: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;

  /** A start before today opens on today, keeping the time of day. */
  constructor(initialTime: Date, today: Date) {
    this.firstDay = startOfDay(today);
    this.lastDay = lastSelectableDay(today);
    const day = startOfDay(initialTime);
    this._currentDay = day < this.firstDay ? this.firstDay : day > this.lastDay ? this.lastDay : day;
    this._currentTime = new Date(initialTime);
  }

  isSelectable(day: Date): boolean {
    const d = startOfDay(day);
    return d >= this.firstDay && d <= this.lastDay;
  }

  /** Days outside the range are shown but cannot be taken; the time stays. */
  selectDay(day: Date): boolean {
    if (!this.isSelectable(day)) return false;
    this._currentDay = startOfDay(day);
    return true;
  }

  /** Only the hours, minutes and seconds count; the day stays. */
  setTime(hours: number, minutes: number, seconds: number): void {
    const t = new Date(this._currentTime);
    t.setHours(hours, minutes, seconds, 0);
    this._currentTime = t;
  }

  get dateText(): string {
    return formatDate(this._currentDay);
  }

  get timeText(): string {
    return formatTime(this._currentTime);
  }

  /** The day of _currentDay, one space, the time of _currentTime. */
  get resultText(): string {
    return `${this.dateText} ${this.timeText}`;
  }
}
