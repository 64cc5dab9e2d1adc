// Calendar dates and date-time texts as the riders read them. China has kept
// UTC+8 without daylight saving since 1991, so a fixed offset is exact.
const OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Days since 1970-01-01 of the Beijing calendar date at that moment. */
export function chinaDayNumber(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS);
}

/** The last day of a span of `days` calendar days from `firstDay`: both ends count, as the renewal dialog shows them. */
export function lastDayOfSpan(firstDay: number, days: number): number {
  return firstDay + days - 1;
}

/** The moment of a Beijing wall-clock time. */
export function chinaMoment(dayNumber: number, hours = 0, minutes = 0, seconds = 0): number {
  return dayNumber * DAY_MS - OFFSET_MS + ((hours * 60 + minutes) * 60 + seconds) * 1000;
}

/** From the first moment of a Beijing calendar month (1 to 12) to the first of the next. */
export function chinaMonthSpan(year: number, month: number): { from: number; until: number } {
  return { from: chinaMoment(Date.UTC(year, month - 1, 1) / DAY_MS), until: chinaMoment(Date.UTC(year, month, 1) / DAY_MS) };
}

/** The Beijing wall-clock hour and minute of a moment. */
export function chinaClock(ms: number): { hour: number; minute: number } {
  const d = new Date(ms + OFFSET_MS);
  return { hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function formatChinaDateTime(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "YYYY-MM-DD 00:00:00" of a Beijing calendar day. */
export const startOfChinaDay = (dayNumber: number) => formatChinaDateTime(chinaMoment(dayNumber));

/** "YYYY-MM-DD 23:59:59" of a Beijing calendar day. */
export const endOfChinaDay = (dayNumber: number) => formatChinaDateTime(chinaMoment(dayNumber, 23, 59, 59));

/** "YYYY-MM-DD" of a Beijing calendar day. */
export function formatChinaDate(dayNumber: number): string {
  return formatChinaDateTime(chinaMoment(dayNumber)).slice(0, 10);
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The Beijing calendar day of a "YYYY-MM-DD HH:mm:ss" text; undefined when it is not one. */
export function dayNumberOfDateTime(text: string): number | undefined {
  return readDateTime(text)?.dayNumber;
}

/** The moment of a Beijing "YYYY-MM-DD HH:mm:ss" text; undefined when it is not a real date and time. */
export function momentOfDateTime(text: string): number | undefined {
  const read = readDateTime(text);
  return read && chinaMoment(read.dayNumber, read.hours, read.minutes, read.seconds);
}

/** The Beijing calendar day of a "YYYY-MM-DD" text; undefined when it is not a real date. */
export function dayNumberOfDate(text: string): number | undefined {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? readDateTime(`${text} 00:00:00`)?.dayNumber : undefined;
}

function readDateTime(text: string): { dayNumber: number; hours: number; minutes: number; seconds: number } | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, hours, minutes, seconds] = m.slice(1).map(Number);
  const utc = Date.UTC(y, mo - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return { dayNumber: utc / DAY_MS, hours, minutes, seconds };
}

/** The last day a booking calendar offers: the same Beijing date ten years on (29 February: the 28th). */
export function lastBookableDayNumber(now: number): number {
  const today = new Date(chinaDayNumber(now) * DAY_MS);
  const year = today.getUTCFullYear() + 10;
  const month = today.getUTCMonth();
  const daysInMonth = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Date.UTC(year, month, Math.min(today.getUTCDate(), daysInMonth)) / DAY_MS;
}
