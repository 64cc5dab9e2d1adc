// Battery reservation: one full battery held at a station for the rider, for
// a while (RESERVATION_MINUTES). Each check and the hold it leads to run in
// one immediate transaction, so two riders never hold the same battery.
import { endHold, holdsAt, insertHold, riderHold, type HoldRow } from '../db/batteryHolds';
import { inForceContract } from '../db/contracts';
import type { StationRow } from '../db/stations';
import { Refusal, riderOf, success, type Operation, type OperationContext } from './registry';

export const DEFAULT_HOLD_MINUTES = 15;

function station(ctx: OperationContext, gsId: unknown): StationRow {
  if (typeof gsId !== 'string' || gsId === '') throw new Refusal('gsId 应为换电站编号');
  const row = ctx.db.prepare('SELECT * FROM stations WHERE gs_id = ?').get(gsId) as StationRow | undefined;
  if (!row) throw new Refusal('没有这个换电站');
  return row;
}

/** A hold as the app reads it; the seconds left spare the app from trusting its own clock. */
function reservationOf(ctx: OperationContext, hold: HoldRow) {
  const name = ctx.db.prepare('SELECT name FROM stations WHERE gs_id = ?').pluck().get(hold.gs_id) as string;
  return {
    reservationId: hold.hold_id,
    gsId: hold.gs_id,
    stationName: name,
    expireTime: hold.expires_at,
    remainingSeconds: Math.max(0, Math.ceil((hold.expires_at - ctx.now) / 1000)),
  };
}

function current(ctx: OperationContext) {
  const hold = riderHold(ctx.db, riderOf(ctx).user_id, ctx.now);
  return success({ reservation: hold ? reservationOf(ctx, hold) : null });
}

function reserve(ctx: OperationContext) {
  const rider = riderOf(ctx);
  const at = station(ctx, ctx.params.gsId);
  if (!inForceContract(ctx.db, rider.user_id, '')) throw new Refusal('您还没有生效中的合同，无法预约电池');
  if (riderHold(ctx.db, rider.user_id, ctx.now)) throw new Refusal('您已预约了 1 块电池，请先使用或取消预约');
  if (at.workday !== 1) throw new Refusal('该换电站维护中，暂不能预约');
  if (at.slot_count - holdsAt(ctx.db, at.gs_id, ctx.now) <= 0) throw new Refusal('该换电站暂无可预约的饱电电池');
  const minutes = ctx.holdMinutes ?? DEFAULT_HOLD_MINUTES;
  const hold = insertHold(ctx.db, { user_id: rider.user_id, gs_id: at.gs_id, created_at: ctx.now, expires_at: ctx.now + minutes * 60_000 });
  return success({ reservation: reservationOf(ctx, hold) }, '预约成功');
}

function cancel(ctx: OperationContext) {
  const { reservationId } = ctx.params;
  if (typeof reservationId !== 'string' || reservationId === '') throw new Refusal('reservationId 应为预约编号');
  const hold = riderHold(ctx.db, riderOf(ctx).user_id, ctx.now);
  if (!hold || hold.hold_id !== reservationId) throw new Refusal('该预约已结束');
  endHold(ctx.db, hold.hold_id, ctx.now, 'cancelled');
  return success({}, '已取消预约');
}

/** A swap at a station ends the rider's hold there: the held battery was the one taken. */
export function endHoldOnSwap(ctx: Pick<OperationContext, 'db' | 'now'>, userId: string, gsId: string): void {
  const hold = riderHold(ctx.db, userId, ctx.now);
  if (hold && hold.gs_id === gsId) endHold(ctx.db, hold.hold_id, ctx.now, 'swapped');
}

export const reservationOperations: Operation[] = [
  { path: '/ext/reservation/current', access: 'uid', handler: current },
  { path: '/ext/reservation/reserve', access: 'uid', handler: reserve, transaction: 'immediate' },
  { path: '/ext/reservation/cancel', access: 'uid', handler: cancel, transaction: 'immediate' },
];
