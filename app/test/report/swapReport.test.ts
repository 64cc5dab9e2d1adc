import { describe, expect, it } from 'vitest';
import type { SwapReportRequest } from '../../src/http/ApiManager';
import type { ResultData } from '../../src/http/ResultData';
import { MyReportsState } from '../../src/pages/report/myReportsState';
import { encodeWithin, fitWithin, MAX_PHOTO_BYTES } from '../../src/pages/report/photoResize';
import { ReportOutbox, type KeptReport } from '../../src/pages/report/reportOutbox';
import { limitDescription, missingPart, SwapReportState } from '../../src/pages/report/swapReportState';
import { deferred, failed, flush, ok, refused } from '../support/fakes';

const CABINETS = ok({ list: [{ cabinetCode: 'SH-HD0001-G01', name: '1号柜' }, { cabinetCode: 'SH-HD0001-G02', name: '2号柜' }] });
const START = { storeCode: 'SH-HD0001', stationName: '徐家汇站', swapDay: '2024-05-08' };

function memoryStore() {
  const texts: Record<string, string> = {};
  return { texts, getString: (k: string) => texts[k] ?? '', setString: (k: string, v: string) => { texts[k] = v; return Promise.resolve(); } };
}

function form(options: { cabinets?: ResultData; submit?: (r: SwapReportRequest) => ResultData; scanned?: string; picked?: number } = {}) {
  const toasts: string[] = [];
  const sent: SwapReportRequest[] = [];
  const kept: KeptReport[] = [];
  let closed = 0;
  const state = new SwapReportState(START, {
    api: {
      swapCabinets: () => Promise.resolve(options.cabinets ?? CABINETS),
      submitSwapReport: (r) => { sent.push(r); return Promise.resolve(options.submit?.(r) ?? ok({ reportNo: 'FK20240509000001' })); },
    },
    outbox: { keep: (r) => kept.push(r) },
    userId: () => '10000006',
    toast: (m) => toasts.push(m),
    loading: { show: () => {}, dismiss: () => {} },
    scan: () => Promise.resolve(options.scanned),
    pickCabinet: () => Promise.resolve(options.picked),
    choosePhoto: () => Promise.resolve({ base64: '/9j/AA==', preview: 'blob:x' }),
    close: () => { closed += 1; },
    newClientId: () => 'c1d2e3f4-0001',
    now: () => new Date(2024, 4, 9, 10, 0, 0),
  });
  return { state, toasts, sent, kept, closed: () => closed };
}

describe('the report form', () => {
  it.each([
    [{ kind: 1, description: '' }, '请选择换电柜', false],
    [{ kind: 0, description: '' }, '请选择问题类型', true],
    [{ kind: 5, description: '   ' }, '请描述遇到的问题', true],
    [{ kind: 5, description: '柜门卡住' }, undefined, true],
    [{ kind: 3, description: '' }, undefined, true],
  ])('%j with a cabinet %s', (r, missing, withCabinet) => {
    expect(missingPart({ ...r, cabinet: withCabinet ? { cabinetCode: 'X-G01', name: '1号柜' } : undefined })).toBe(missing);
  });

  it('cuts the description at 200 characters, counting each emoji as one', () => {
    expect([...limitDescription('😀'.repeat(250))]).toHaveLength(200);
    expect(limitDescription('短')).toBe('短');
  });

  it.each([
    ['a cabinet of the station', 'SH-HD0001-G02', CABINETS, '2号柜', []],
    ['a code of another station', 'BJ-HD0001-G01', CABINETS, undefined, ['该二维码不是本站的换电柜']],
    // No list without a network: the station's own prefix is enough.
    ['a code of the station with no list loaded', 'SH-HD0001-G03', failed('网络不可用'), 'SH-HD0001-G03', []],
  ])('takes by scan %s', async (_case, scanned, cabinets, name, toasts) => {
    const f = form({ scanned, cabinets });
    await f.state.loadCabinets();
    await f.state.onScanCabinet();
    expect(f.state._cabinet?.name).toBe(name);
    expect(f.toasts).toEqual(toasts);
  });

  it('sends the report with its photo and day, tells its number and closes', async () => {
    const f = form({ picked: 1 });
    await f.state.loadCabinets();
    await f.state.onPickCabinet();
    f.state.onKind(1);
    f.state.onDescription('没弹出');
    await f.state.onAddPhoto();
    await f.state.onSubmit();
    expect(f.sent).toEqual([{ clientId: 'c1d2e3f4-0001', storeCode: 'SH-HD0001', cabinetCode: 'SH-HD0001-G02', kind: 1, description: '没弹出', swapDay: '2024-05-08', photo: '/9j/AA==' }]);
    expect(f.toasts).toEqual(['反馈已提交，编号 FK20240509000001']);
    expect(f.closed()).toBe(1);
  });

  it('keeps the report on a transport failure and says so; a refusal stays on the form', async () => {
    const offline = form({ picked: 0, submit: () => failed('网络不可用') });
    await offline.state.loadCabinets();
    await offline.state.onPickCabinet();
    offline.state.onKind(2);
    await offline.state.onSubmit();
    expect(offline.kept).toEqual([expect.objectContaining({ clientId: 'c1d2e3f4-0001', userId: '10000006', stationName: '徐家汇站', cabinetName: '1号柜', keptAt: '2024-05-09 10:00:00' })]);
    expect(offline.toasts).toEqual(['网络不可用，反馈已保存，网络恢复后将自动提交']);
    expect(offline.closed()).toBe(1);

    const refusedForm = form({ picked: 0, submit: () => refused('照片不能超过 300 KB') });
    await refusedForm.state.loadCabinets();
    await refusedForm.state.onPickCabinet();
    refusedForm.state.onKind(2);
    await refusedForm.state.onSubmit();
    expect([refusedForm.kept, refusedForm.toasts, refusedForm.closed()]).toEqual([[], ['照片不能超过 300 KB'], 0]);
  });

  it('selects the only cabinet of a one-cabinet station by itself', async () => {
    const f = form({ cabinets: ok({ list: [{ cabinetCode: 'SH-HD0001-G01', name: '1号柜' }] }) });
    await f.state.loadCabinets();
    expect(f.state._cabinet?.cabinetCode).toBe('SH-HD0001-G01');
  });
});

const kept = (clientId: string, userId = '10000006'): KeptReport => ({
  clientId, userId, storeCode: 'S', cabinetCode: 'S-G01', kind: 1, description: '', swapDay: '', photo: '', stationName: '站', cabinetName: '1号柜', keptAt: '2024-05-09 10:00:00',
});

describe('the outbox', () => {
  it('sends each kept report of the rider once, oldest first, and keeps the rest after the first unsent', async () => {
    const store = memoryStore();
    const answers: Record<string, ResultData> = { a: ok({ reportNo: 'FK1' }), b: refused('该换电站没有这个换电柜'), c: failed('网络请求超时'), d: ok({}) };
    const sent: string[] = [];
    const outbox = new ReportOutbox(store, (r) => { sent.push(r.clientId); return Promise.resolve(answers[r.clientId]); });
    for (const id of ['a', 'b', 'c', 'd']) outbox.keep(kept(id));
    outbox.keep(kept('other', '10000007'));
    await outbox.flush('10000006');
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(outbox.kept('10000006').map((r) => r.clientId)).toEqual(['c', 'd']);
    expect(outbox.kept('10000007')).toHaveLength(1);
    // Only what the service needs goes out.
    expect(Object.keys(JSON.parse(store.texts.localSwapReportOutbox)[0])).toContain('keptAt');
  });

  it('runs one pass at a time: the network coming back twice sends a report once', async () => {
    const store = memoryStore();
    const answer = deferred<ResultData>();
    const sent: SwapReportRequest[] = [];
    const outbox = new ReportOutbox(store, (r) => { sent.push(r); return answer.promise; });
    outbox.keep(kept('a'));
    const first = outbox.flush('10000006');
    const second = outbox.flush('10000006');
    answer.resolve(ok({ reportNo: 'FK1' }));
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toHaveProperty('keptAt');
    expect(outbox.kept('10000006')).toEqual([]);
  });

  it('reads a damaged store as empty', () => {
    const store = memoryStore();
    store.texts.localSwapReportOutbox = '{not json';
    expect(new ReportOutbox(store, () => Promise.resolve(ok({}))).kept('10000006')).toEqual([]);
  });
});

describe('我的反馈', () => {
  it('lists the kept reports first, then the service\'s with their states and replies', async () => {
    const outbox = new ReportOutbox(memoryStore(), () => Promise.resolve(failed('网络不可用')));
    outbox.keep(kept('a'));
    const state = new MyReportsState({
      api: { swapReportList: () => Promise.resolve(ok({ list: [
        { reportNo: 'FK2', stationName: '徐家汇站', cabinetCode: 'S-G01', kind: 2, state: 1, reply: '已通知运维', createTime: '2024-05-08 09:00:00' },
        { reportNo: 'FK1', stationName: '徐家汇站', cabinetCode: 'S-G01', kind: 1, state: 2, reply: '已补录', createTime: '2024-05-03 09:00:00' },
      ] })) },
      outbox,
      userId: () => '10000006',
    });
    state.start();
    await flush();
    expect(state.rows.map((r) => [r.key, r.kind, r.state, r.tone, r.reply])).toEqual([
      ['a', '电池未弹出', '待发送', 'kept', ''],
      ['FK2', '换到的电池电量不足', '处理中', 'open', '已通知运维'],
      ['FK1', '电池未弹出', '已解决', 'resolved', '已补录'],
    ]);
    state.dispose();
  });
});

describe('the photo', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [800, 600, 800, 600],
    [1280, 20, 1280, 20],
  ])('%i x %i is drawn at %i x %i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });

  it('lowers the quality, then the size, until the photo is within 300 KB', async () => {
    const tried: string[] = [];
    // Bytes grow with the pixels and the quality.
    const encode = (size: { width: number; height: number }, quality: number) => {
      tried.push(`${size.width}x${size.height}@${quality}`);
      return Promise.resolve(new Blob([new Uint8Array(Math.round(size.width * size.height * quality * 0.8))]));
    };
    const blob = await encodeWithin({ width: 4000, height: 3000 }, encode);
    expect(blob.size).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
    expect(tried[0]).toBe('1280x960@0.85');
    expect(tried.at(-1)).toBe('960x720@0.55');
  });
});
