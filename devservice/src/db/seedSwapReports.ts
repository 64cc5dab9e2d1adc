// Two reports of 杨帆's, at a station where the rider swaps, with the
// service's replies: one being handled, one resolved, so that "我的反馈" shows
// both states beside any the rider sends.
import { chinaDayNumber, DAY_MS, formatChinaDate } from '../chinaTime';
import type { Db } from './index';
import { cabinetsOf, insertSwapReport, ReportState } from './swapReports';
import type { StationRow } from './stations';

const YANG_FAN = '10000006';
const VIN = 'LXYSH3B21R0000201';

/**
 * Needs the swaps and stations seeded first. The reports go to the station where this rider
 * swapped most with this vehicle; on equal counts the lowest gs_id wins, so the choice is
 * repeatable.
 */
export function seedSwapReports(db: Db, now: number): void {
  const station = db
    .prepare(
      `SELECT s.* FROM battery_swaps w JOIN stations s USING (gs_id) WHERE w.user_id = ? AND w.vin = ?
       GROUP BY s.gs_id ORDER BY COUNT(*) DESC, s.gs_id LIMIT 1`,
    )
    .get(YANG_FAN, VIN) as StationRow | undefined;
  // Without a matching swap there is no station to report on, and nothing is inserted.
  if (!station) return;
  const [cabinet] = cabinetsOf(station);
  const reports = [
    {
      daysAgo: 6,
      kind: 1,
      description: '扫码后仓门开了，但旧电池放进去后新电池一直没有弹出。',
      state: ReportState.resolved,
      reply: '经核实为换电柜故障，已为您补录换电记录，给您带来不便深表歉意。',
    },
    {
      daysAgo: 1,
      kind: 2,
      description: '换到的电池只有 60% 左右的电量。',
      state: ReportState.handling,
      reply: '已通知站点运维人员检查该柜的充电情况，处理后会在这里告诉您结果。',
    },
  ];
  for (const [i, r] of reports.entries()) {
    // Whole days back at the same time of day: a seed at 10:00 on the 10th dates the first report
    // 10:00 on the 4th. swap_day is that same China date, not the date of a recorded swap.
    const at = now - r.daysAgo * DAY_MS;
    insertSwapReport(
      db,
      {
        user_id: YANG_FAN,
        client_id: `seed-report-${i + 1}`,
        gs_id: station.gs_id,
        cabinet_code: cabinet.cabinetCode,
        kind: r.kind,
        description: r.description,
        swap_day: formatChinaDate(chinaDayNumber(at)),
        photo: null,
        photo_type: '',
        state: r.state,
        reply: r.reply,
      },
      at,
    );
  }
}
