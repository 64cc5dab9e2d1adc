/*
 * Exercises the reports a rider files about a failed battery swap: finding the cabinet, submitting
 * with or without a photo, and listing. Each test gets a fresh server and database at the same
 * fixed time, so report numbers start over and nothing carries from one test to the next. `report`
 * chains the calls as a rider would, looking up the cabinets of the first station and submitting
 * for the first of them. Tests pass in only the members they want to differ, then look at the
 * answer, the list or the table itself.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/server';
import { signedInFlow, type SigningFlow } from './support/signingFlow';

const YANG_FAN = '13800138004';
const ZHAO_LEI = '13800138005';

let app: FastifyInstance;
let t: number;

beforeEach(async () => {
  t = Date.UTC(2024, 4, 9, 2, 0); // 10:00 on 9 May in Beijing
  app = await buildServer({ devMode: true, now: () => t });
});
afterEach(() => app.close());

/**
 * Ordering by gs_id makes every call pick the same station, so a test and the helper `report` talk
 * about the same one.
 */
const station = () => app.db.prepare('SELECT store_code, slot_count FROM stations ORDER BY gs_id LIMIT 1').get() as { store_code: string; slot_count: number };

/**
 * Only the opening bytes resemble a real picture and the rest is filler, so these 1004 bytes pass
 * only while the service doesn't decode the whole image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1000, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100)]);

async function cabinetsOf(rider: SigningFlow, storeCode: string) {
  const answer = await rider.call('/ext/swap-report/cabinets', { uid: rider.user.userId, storeCode });
  expect(answer.busCode, answer.busMsg).toBe('0');
  return answer.list as { cabinetCode: string; name: string }[];
}

/**
 * The cabinet is looked up at the real station before `members` is applied, so a test that sends
 * an unknown `storeCode` fails at the submission, not at the lookup. The fixed `clientId` makes
 * two calls by one rider the same report unless a test replaces it.
 */
async function report(rider: SigningFlow, members: Record<string, unknown> = {}) {
  const { store_code } = station();
  const [cabinet] = await cabinetsOf(rider, store_code);
  return rider.call('/ext/swap-report/submit', {
    uid: rider.user.userId,
    clientId: 'c0ffee00-0001',
    storeCode: store_code,
    cabinetCode: cabinet.cabinetCode,
    kind: 1,
    description: '电池没有弹出',
    swapDay: '2024-05-09',
    ...members,
  });
}

const reports = async (rider: SigningFlow) => {
  const answer = await rider.call('/ext/swap-report/list', { uid: rider.user.userId });
  expect(answer.busCode, answer.busMsg).toBe('0');
  return answer.list as Record<string, unknown>[];
};

describe('failed-swap reports', () => {
  it('lists a station\'s cabinets by its slots, each with the code printed on it', async () => {
    const rider = await signedInFlow(app, ZHAO_LEI, () => t);
    const { store_code, slot_count } = station();
    const cabinets = await cabinetsOf(rider, store_code);
    // A cabinet holds up to 12 slots and a part-filled one still counts: 12 slots give one
    // cabinet, 13 give two.
    expect(cabinets).toHaveLength(Math.ceil(slot_count / 12));
    expect(cabinets[0]).toEqual({ cabinetCode: `${store_code}-G01`, name: '1号柜' });
  });

  it('stores a report with its photo, answers its number and lists it first, received and without a reply', async () => {
    const rider = await signedInFlow(app, ZHAO_LEI, () => t);
    const answer = await report(rider, { photo: JPEG.toString('base64') });
    // The number is FK, the day of `t` as 20240509 and a six-digit count, which is 1 because the
    // database is new.
    expect(answer).toMatchObject({ busCode: '0', reportNo: 'FK20240509000001' });
    // The list is only checked for `hasPhoto`, so the bytes and the detected type are read from
    // the table.
    const row = app.db.prepare('SELECT photo, photo_type FROM swap_reports WHERE report_no = ?').get(answer.reportNo) as { photo: Buffer; photo_type: string };
    expect(row.photo_type).toBe('image/jpeg');
    expect(row.photo.equals(JPEG)).toBe(true);
    const [first] = await reports(rider);
    expect(first).toMatchObject({ reportNo: answer.reportNo, kind: 1, state: 0, reply: '', hasPhoto: true, swapDay: '2024-05-09' });
  });

  it('stores a report sent twice with the same client number once', async () => {
    const rider = await signedInFlow(app, ZHAO_LEI, () => t);
    const first = await report(rider);
    const again = await report(rider);
    expect(again.reportNo).toBe(first.reportNo);
    expect(await reports(rider)).toHaveLength(1);
  });

  it('shows the seeded reports of 杨帆, one being handled and one resolved, each with a reply', async () => {
    const rider = await signedInFlow(app, YANG_FAN, () => t);
    const list = await reports(rider);
    expect(list.map((r) => r.state)).toEqual([1, 2]);
    for (const r of list) expect(String(r.reply)).not.toBe('');
  });

  it('never shows a rider another rider\'s reports', async () => {
    const other = await signedInFlow(app, ZHAO_LEI, () => t);
    // The same database holds another rider's seeded reports, so an empty list shows that the
    // query filters by rider.
    expect(await reports(other)).toEqual([]);
  });

  // 307200 bytes, counted after decoding: the same photo is 409600 characters as Base64, and is
  // still accepted at the limit below.
  const PHOTO_LIMIT = 300 * 1024;
  // Each row spoils one point of an otherwise valid report. Kind 5 is in range but needs a
  // description, and one of spaces counts as none; the GIF is proper Base64 and is refused for its
  // format alone.
  it.each([
    ['no such cabinet', { cabinetCode: 'XX-G09' }, '该换电站没有这个换电柜'],
    ['a kind out of range', { kind: 6 }, '请选择问题类型'],
    ['a description over 200 characters', { description: '柜'.repeat(201) }, '问题描述不能超过 200 字'],
    ['"其他" without a description', { kind: 5, description: '  ' }, '请描述遇到的问题'],
    ['an unknown station', { storeCode: 'NOPE' }, '换电站不存在'],
    ['a photo that is no image', { photo: Buffer.from('GIF89a......').toString('base64') }, '照片只支持 JPEG、PNG 或 WebP 格式'],
    ['a photo that is not Base64', { photo: 'not base64!' }, '照片应为 Base64 编码的图片'],
    ['a photo over 300 KB', { photo: Buffer.concat([JPEG, Buffer.alloc(PHOTO_LIMIT)]).toString('base64') }, '照片不能超过 300 KB'],
    ['a bad client number', { clientId: 'x' }, '请求缺少反馈编号 clientId'],
  ])('refuses %s and stores nothing', async (_case, members, busMsg) => {
    const rider = await signedInFlow(app, ZHAO_LEI, () => t);
    const count = () => app.db.prepare('SELECT COUNT(*) FROM swap_reports').pluck().get();
    const before = count();
    expect(await report(rider, members)).toMatchObject({ busCode: '1', busMsg });
    expect(count()).toBe(before);
  });

  it('takes a PNG photo of exactly 300 KB', async () => {
    const rider = await signedInFlow(app, ZHAO_LEI, () => t);
    const photo = Buffer.concat([PNG, Buffer.alloc(PHOTO_LIMIT - PNG.length)]);
    expect((await report(rider, { photo: photo.toString('base64') })).busCode).toBe('0');
  });
});
