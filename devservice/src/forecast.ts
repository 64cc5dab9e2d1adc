// Full batteries ahead at a station, from its swap rhythm and its chargers.
// Each hour of the day swaps at the mean rate the history shows for it; a
// swap takes a full battery and leaves an empty one, which the chargers
// bring to full in CHARGE_HOURS, at most half the cabinet at a time.
export const CHARGE_HOURS = 2;
const STEP_MINUTES = 5;

export interface StationNow {
  /** Full batteries now (less those held for other riders). */
  full: number;
  /** Batteries in the cabinet. */
  total: number;
  /** Mean swaps in each hour of the Beijing day, 0 to 23. */
  ratePerHour: number[];
  /** The Beijing hour and minute now. */
  hour: number;
  minute: number;
}

/** Mean swaps per hour of the day over the history's days (lists of 24 counts). */
export function meanRates(days: number[][]): number[] {
  const rates = Array.from({ length: 24 }, () => 0);
  if (days.length === 0) return rates;
  for (const day of days) day.forEach((swaps, hour) => (rates[hour] += swaps));
  return rates.map((sum) => sum / days.length);
}

/** Expected full batteries after each of `minutes` (every STEP_MINUTES), the first entry for now. */
export function simulate(station: StationNow, minutes: number): number[] {
  const chargers = Math.ceil(station.total / 2);
  let full = Math.min(station.full, station.total);
  const out = [full];
  let clock = station.hour * 60 + station.minute;
  for (let t = STEP_MINUTES; t <= minutes; t += STEP_MINUTES) {
    const hours = STEP_MINUTES / 60;
    const demand = station.ratePerHour[Math.floor(clock / 60) % 24] * hours;
    full = Math.max(0, full - demand);
    const empty = station.total - full;
    full = Math.min(station.total, full + (Math.min(empty, chargers) / CHARGE_HOURS) * hours);
    clock += STEP_MINUTES;
    out.push(full);
  }
  return out;
}

export interface Forecast {
  /** Full batteries expected when the rider arrives, rounded. */
  arrivalFull: number;
  /** The next whole hours ("18:00") with their expected full batteries. */
  hours: Array<{ time: string; full: number }>;
}

export function forecast(station: StationNow, arrivalMinutes: number, hoursAhead: number): Forecast {
  const untilNextHour = 60 - station.minute;
  const span = Math.max(arrivalMinutes, untilNextHour + (hoursAhead - 1) * 60);
  const path = simulate(station, Math.ceil(span / STEP_MINUTES) * STEP_MINUTES);
  const at = (minutes: number) => path[Math.min(path.length - 1, Math.round(minutes / STEP_MINUTES))];
  const hours = Array.from({ length: hoursAhead }, (_, i) => {
    const hour = (station.hour + 1 + i) % 24;
    return { time: `${String(hour).padStart(2, '0')}:00`, full: Math.round(at(untilNextHour + i * 60)) };
  });
  return { arrivalFull: Math.round(at(arrivalMinutes)), hours };
}
