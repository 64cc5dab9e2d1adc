// The arrival forecast of a station: full batteries when the rider gets
// there, and over the next hours, from the station's swap history.
import { chinaClock } from '../chinaTime';
import { holdsAt } from '../db/batteryHolds';
import type { StationRow } from '../db/stations';
import { forecast, meanRates } from '../forecast';
import { HISTORY_DAYS } from '../db/seedSwapRhythms';
import { Refusal, success, type Operation, type OperationContext } from './registry';

export const FORECAST_HOURS = 8;
/** A rider more than four hours away gets no forecast: nothing that far out would hold. */
const MAX_MINUTES = 240;

function stationForecast(ctx: OperationContext) {
  const { gsId, minutes } = ctx.params;
  if (typeof gsId !== 'string' || gsId === '') throw new Refusal('gsId 应为换电站编号');
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0 || minutes > MAX_MINUTES) {
    throw new Refusal(`minutes 应为 0 至 ${MAX_MINUTES} 的分钟数`);
  }
  const station = ctx.db.prepare('SELECT * FROM stations WHERE gs_id = ?').get(gsId) as StationRow | undefined;
  if (!station) throw new Refusal('没有这个换电站');
  const days = (
    ctx.db.prepare('SELECT hourly FROM station_swap_days WHERE gs_id = ? ORDER BY day DESC LIMIT ?').pluck().all(gsId, HISTORY_DAYS) as string[]
  ).map((text) => text.split(',').map(Number));
  const full = Math.max(0, station.slot_count - holdsAt(ctx.db, gsId, ctx.now, ctx.user?.user_id ?? ''));
  const result = forecast(
    { full, total: station.battery_count, ratePerHour: meanRates(days), ...chinaClock(ctx.now) },
    minutes,
    FORECAST_HOURS,
  );
  return success({ gsId, minutes, arrivalFull: result.arrivalFull, hours: result.hours });
}

// Like the station list, open to riders who have not signed in.
export const forecastOperations: Operation[] = [{ path: '/ext/station/forecast', access: 'uidIfSignedIn', handler: stationForecast }];
