// A station counts as new for about a month after it was built.

/**
 * Local midnight of this day one month back, by plain calendar arithmetic:
 * month 0 minus one is December of the year before, and a day past the end of
 * the month runs on into the next (on 31 March: 3 March, or 2 March in a leap
 * year).
 */
export function newStationThreshold(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
}

/** Created after the threshold; exactly at it is not new. */
export function isNewStation(store: { createTime: number }, now: Date): boolean {
  return isNewAfter(store, newStationThreshold(now).getTime());
}

/** `isNewStation` against a threshold read once (milliseconds), for a pass over many stations. */
export function isNewAfter(store: { createTime: number }, thresholdMs: number): boolean {
  return store.createTime > thresholdMs;
}
