// Dates, money, distances and counts in the current language. The Chinese
// forms are the app's long-standing ones ("2024年05月09日", "1.23公里"); the
// English ones come from Intl.
import { currentLocale, languageTag } from './language';

const p2 = (n: number) => String(n).padStart(2, '0');
const english = () => currentLocale() === 'en_us';
const tag = () => languageTag(currentLocale());

/** "2024年05月09日" / "May 9, 2024". */
export function formatDate(year: number, month: number, day: number): string {
  if (!english()) return `${year}年${p2(month)}月${p2(day)}日`;
  return new Intl.DateTimeFormat(tag(), { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' })
    .format(Date.UTC(year, month - 1, day));
}

/** "2024年5月" ("2024年05月" padded) / "May 2024". */
export function formatYearMonth(year: number, month: number, padMonth = false): string {
  if (!english()) return `${year}年${padMonth ? p2(month) : month}月`;
  return new Intl.DateTimeFormat(tag(), { year: 'numeric', month: 'long', timeZone: 'UTC' }).format(Date.UTC(year, month - 1, 1));
}

/** "05月" / "May". */
export function formatMonth(month: number): string {
  if (!english()) return `${p2(month)}月`;
  return new Intl.DateTimeFormat(tag(), { month: 'long', timeZone: 'UTC' }).format(Date.UTC(2000, month - 1, 1));
}

/** "05月09日 08:05" / "May 9, 08:05". */
export function formatDayTime(d: Date): string {
  const time = `${p2(d.getHours())}:${p2(d.getMinutes())}`;
  if (!english()) return `${p2(d.getMonth() + 1)}月${p2(d.getDate())}日 ${time}`;
  return `${new Intl.DateTimeFormat(tag(), { month: 'short', day: 'numeric' }).format(d)}, ${time}`;
}

/** "1.23公里" / "1.23 km", with the given number of decimals. */
export function formatKm(km: number, decimals: number): string {
  const digits = km.toFixed(decimals);
  return english() ? `${digits} km` : `${digits}公里`;
}

/** A yuan amount as the wallet already writes it ("12.34"): "￥12.34" / "¥12.34". */
export function formatYuan(amountText: string): string {
  return english() ? `¥${amountText}` : `￥${amountText}`;
}

/** The plural category of a count in the current language ("one", "other"). */
export function pluralOf(count: number): Intl.LDMLPluralRule {
  return new Intl.PluralRules(tag()).select(count);
}
