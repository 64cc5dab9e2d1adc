// Riders' reports of swaps that went wrong, the cabinets they name, and the
// photos that come with them.
import { formatChinaDateTime } from '../chinaTime';
import type { Db } from './index';
import { dailySerial } from './serials';
import type { StationRow } from './stations';

export const ReportState = { received: 0, handling: 1, resolved: 2 } as const;

/** Kinds 1..5, in the order the app offers them. */
export const REPORT_KINDS = 5;

/** Slots a cabinet holds; a station has as many cabinets as its slots need. */
const SLOTS_PER_CABINET = 12;

/** A station's cabinets: the code printed on each (and in its QR code) and its name. */
export function cabinetsOf(station: StationRow): { cabinetCode: string; name: string }[] {
  const count = Math.max(1, Math.ceil(station.slot_count / SLOTS_PER_CABINET));
  return Array.from({ length: count }, (_, i) => ({
    cabinetCode: `${station.store_code}-G${String(i + 1).padStart(2, '0')}`,
    name: `${i + 1}号柜`,
  }));
}

export interface NewSwapReport {
  user_id: string;
  client_id: string;
  gs_id: string;
  cabinet_code: string;
  kind: number;
  description: string;
  swap_day: string;
  photo: Buffer | null;
  photo_type: string;
  state?: number;
  reply?: string;
}

export function reportOfClient(db: Db, userId: string, clientId: string): string | undefined {
  return db
    .prepare('SELECT report_no FROM swap_reports WHERE user_id = ? AND client_id = ?')
    .pluck()
    .get(userId, clientId) as string | undefined;
}

/** Stores the report and answers its number ("FK" and the day's serial). */
export function insertSwapReport(db: Db, report: NewSwapReport, now: number): string {
  const reportNo = dailySerial(db, 'swap_reports', 'FK', now);
  db.prepare(
    `INSERT INTO swap_reports (report_no, user_id, client_id, gs_id, cabinet_code, kind, description, swap_day, photo,
       photo_type, state, reply, created_at)
     VALUES (@report_no, @user_id, @client_id, @gs_id, @cabinet_code, @kind, @description, @swap_day, @photo,
       @photo_type, @state, @reply, @created_at)`,
  ).run({ state: ReportState.received, reply: '', ...report, report_no: reportNo, created_at: now });
  return reportNo;
}

/** A report as "我的反馈" reads it. */
export interface SwapReportModel {
  reportNo: string;
  stationName: string;
  cabinetCode: string;
  kind: number;
  description: string;
  swapDay: string;
  hasPhoto: boolean;
  state: number;
  reply: string;
  createTime: string;
}

/** The rider's reports, the latest first. */
export function ridersReports(db: Db, userId: string): SwapReportModel[] {
  const rows = db
    .prepare(
      `SELECT r.report_no, s.name AS station_name, r.cabinet_code, r.kind, r.description, r.swap_day,
         r.photo IS NOT NULL AS has_photo, r.state, r.reply, r.created_at
       FROM swap_reports r JOIN stations s USING (gs_id)
       WHERE r.user_id = ? ORDER BY r.created_at DESC, r.report_no DESC`,
    )
    .all(userId) as {
    report_no: string;
    station_name: string;
    cabinet_code: string;
    kind: number;
    description: string;
    swap_day: string;
    has_photo: number;
    state: number;
    reply: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    reportNo: r.report_no,
    stationName: r.station_name,
    cabinetCode: r.cabinet_code,
    kind: r.kind,
    description: r.description,
    swapDay: r.swap_day,
    hasPhoto: r.has_photo === 1,
    state: r.state,
    reply: r.reply,
    createTime: formatChinaDateTime(r.created_at),
  }));
}
