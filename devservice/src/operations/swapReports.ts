// Failed-swap reports: the cabinets of a station, sending a report with its
// photo, and the rider's reports with the service's replies.
import { dayNumberOfDate } from '../chinaTime';
import { cabinetsOf, insertSwapReport, REPORT_KINDS, reportOfClient, ridersReports } from '../db/swapReports';
import { stationByCode } from '../db/stations';
import { riderOf, Refusal, success, type Operation, type OperationContext } from './registry';

export const MAX_DESCRIPTION = 200;
export const MAX_PHOTO_BYTES = 300 * 1024;

/** The photo types the service keeps, by their first bytes. */
const PHOTO_TYPES: { type: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/webp', test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
];

function stationParam(ctx: OperationContext) {
  const { storeCode } = ctx.params;
  if (typeof storeCode !== 'string' || storeCode === '') throw new Refusal('请求缺少换电站编号 storeCode');
  const station = stationByCode(ctx.db, storeCode);
  if (!station) throw new Refusal('换电站不存在');
  return station;
}

function cabinetList(ctx: OperationContext) {
  return success({ list: cabinetsOf(stationParam(ctx)) });
}

/** The photo's bytes and type, or null when none is sent; refuses what is not a photo or is too large. */
export function photoParam(value: unknown): { photo: Buffer; type: string } | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0) {
    throw new Refusal('照片应为 Base64 编码的图片');
  }
  // Checked on the text first, so that an oversized photo is never decoded.
  if ((value.length / 4) * 3 - (value.endsWith('==') ? 2 : value.endsWith('=') ? 1 : 0) > MAX_PHOTO_BYTES) {
    throw new Refusal('照片不能超过 300 KB');
  }
  const photo = Buffer.from(value, 'base64');
  const type = PHOTO_TYPES.find((t) => t.test(photo))?.type;
  if (!type) throw new Refusal('照片只支持 JPEG、PNG 或 WebP 格式');
  return { photo, type };
}

function submitReport(ctx: OperationContext) {
  const rider = riderOf(ctx);
  const { clientId, cabinetCode, kind, description = '', swapDay = '' } = ctx.params;
  if (typeof clientId !== 'string' || !/^[A-Za-z0-9-]{8,64}$/.test(clientId)) throw new Refusal('请求缺少反馈编号 clientId');
  // Sent again after an answer that never arrived: the report is already here.
  const known = reportOfClient(ctx.db, rider.user_id, clientId);
  if (known) return success({ reportNo: known }, '反馈已提交');
  const station = stationParam(ctx);
  if (typeof cabinetCode !== 'string' || !cabinetsOf(station).some((c) => c.cabinetCode === cabinetCode)) {
    throw new Refusal('该换电站没有这个换电柜');
  }
  if (typeof kind !== 'number' || !Number.isInteger(kind) || kind < 1 || kind > REPORT_KINDS) throw new Refusal('请选择问题类型');
  if (typeof description !== 'string') throw new Refusal('问题描述应为文字');
  if ([...description].length > MAX_DESCRIPTION) throw new Refusal(`问题描述不能超过 ${MAX_DESCRIPTION} 字`);
  if (kind === REPORT_KINDS && description.trim() === '') throw new Refusal('请描述遇到的问题');
  if (typeof swapDay !== 'string' || (swapDay !== '' && dayNumberOfDate(swapDay) === undefined)) {
    throw new Refusal('swapDay 应为“YYYY-MM-DD”格式的有效日期');
  }
  const photo = photoParam(ctx.params.photo);
  const reportNo = insertSwapReport(
    ctx.db,
    {
      user_id: rider.user_id,
      client_id: clientId,
      gs_id: station.gs_id,
      cabinet_code: cabinetCode,
      kind,
      description,
      swap_day: swapDay,
      photo: photo?.photo ?? null,
      photo_type: photo?.type ?? '',
    },
    ctx.now,
  );
  return success({ reportNo }, '反馈已提交');
}

function reportList(ctx: OperationContext) {
  return success({ list: ridersReports(ctx.db, riderOf(ctx).user_id) });
}

export const swapReportOperations: Operation[] = [
  { path: '/ext/swap-report/cabinets', access: 'uid', handler: cabinetList },
  { path: '/ext/swap-report/submit', access: 'uid', handler: submitReport },
  { path: '/ext/swap-report/list', access: 'uid', handler: reportList },
];
