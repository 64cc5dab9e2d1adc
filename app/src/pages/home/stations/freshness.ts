// How old the station counts are, from the moment their answer arrived.
import { StationExtrasTexts as T } from './stationTexts';

/** Counts older than this are shown grey. */
export const STALE_AFTER_MS = 10 * 60_000;

const minutesSince = (answeredAt: number, now: number) => Math.max(0, Math.floor((now - answeredAt) / 60_000));

/** "刚刚更新" within the first minute, then "N 分钟前更新". */
export function freshnessText(answeredAt: number, now: number): string {
  const minutes = minutesSince(answeredAt, now);
  return minutes < 1 ? T.justUpdated : T.updatedAgo({ count: minutes });
}

export function isStale(answeredAt: number, now: number): boolean {
  return now - answeredAt > STALE_AFTER_MS;
}

/** The banner over the last-known stations while the service cannot be reached. */
export function offlineBanner(answeredAt: number, now: number): string {
  return T.offlineBanner({ count: minutesSince(answeredAt, now) });
}

/** What the map, the list and the card know about the counts they show. */
export interface StationAnswerAge {
  /** When the answer arrived (ms since the epoch); 0 before any. */
  answeredAt: number;
  /** The service could not be reached: these are the last-known stations. */
  offline: boolean;
}

/** Counts are grey when old or offline. */
export function countsGrey(age: StationAnswerAge, now: number): boolean {
  return age.answeredAt > 0 && (age.offline || isStale(age.answeredAt, now));
}
