/*
 * Checks how CarPageState turns contract records into rows, loads them, and decides where a tapped
 * row, "新增" or "作废" leads. setup() logs api and overlay calls, and fetches() counts the list
 * requests, which is how a test tells that a refresh did or did not happen. The refresh follows
 * the closing of the opened page, so tests keep the tap's promise, close the page and then await
 * it. Status is the main switch: 1, 5, 6 and 7 open the detail, while 3 goes to signing or payment
 * depending on contractStatus.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/models/read';
import { carRow, CarPageState, type CarPageApi } from '../../../src/pages/car/carPageState';
import { answer, rider, RIDER, screens, type Scripted } from '../user/userFakes';
import { failed, flush, ok, refused } from '../../support/fakes';

/**
 * A raw record as the api returns it, not a displayed row. It has no status of its own, so each
 * test states the one it depends on.
 */
const row = (members: JsonMap) => ({ contractId: 'C1', vin: 'LXYHZ2A12R0000101', signDate1: '2024-05-01', userName: '杨帆', companyCode: 'HZ0001', ...members });

/**
 * confirm is the answer of the void dialog; left out, it is undefined, as when the dialog is
 * closed without a choice.
 */
function setup(options: { list?: Scripted; del?: Scripted; confirm?: boolean } = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const pages = screens(log);
  const api: CarPageApi = {
    getContractList: (uid) => { log.push(`getContractList ${uid}`); return answer(options.list, [uid], ok({ list: [] })); },
    deleteContract: (uid, contractId, operateUser) => {
      log.push(`deleteContract ${uid} ${contractId} ${operateUser}`);
      return answer(options.del, [], ok());
    },
  };
  const state = new CarPageState({
    api,
    navigation: {
      openCarDetail: (id) => pages.open('openCarDetail', id),
      openContractSign: (args) => pages.open('openContractSign', args),
      openContractSuccess: (args) => pages.open('openContractSuccess', args),
      // Resolves at once, unlike the pages above, so onTapVoid can be awaited without closing
      // anything.
      confirmVoid: () => Promise.resolve(options.confirm),
    },
    users: rider(),
    toast: (m) => toasts.push(m),
    loading: { show: () => log.push('loading show'), dismiss: () => log.push('loading dismiss') },
  });
  const fetches = () => log.filter((l) => l.startsWith('getContractList')).length;
  return { state, log, toasts, pages, fetches };
}

describe('rows', () => {
  // Status 3 is the only one that offers voiding, and it has no label. Unlisted values such as 2
  // or undefined fall back to an empty label in grey.
  it.each([
    { status: 1, label: '生效', color: '#5ED5FF', showVoid: false },
    { status: 3, label: '', color: '#BFBFBF', showVoid: true },
    { status: 5, label: '解约中', color: '#F41F1F', showVoid: false },
    { status: 6, label: '已解约', color: '#BFBFBF', showVoid: false },
    { status: 7, label: '已作废', color: '#BFBFBF', showVoid: false },
    { status: 2, label: '', color: '#BFBFBF', showVoid: false },
    { status: undefined, label: '', color: '#BFBFBF', showVoid: false },
  ])('status $status: "$label" in $color, void shown $showVoid', ({ status, label, color, showVoid }) => {
    expect(carRow(row({ status }))).toEqual({ vin: 'LXYHZ2A12R0000101', label, labelColor: color, signDate: '2024-05-01', showVoid });
  });
});

describe('loading', () => {
  it('loads with the overlay; a refresh answered with an empty list keeps the rows', async () => {
    // Each answer is handed out once: one row for the first load, then an empty list for the
    // refresh.
    const answers = [ok({ list: [row({ status: 1 })] }), ok({ list: [] })];
    const s = setup({ list: () => answers.shift() ?? ok({}) });
    s.state.start();
    await flush();
    expect(s.log.slice(0, 3)).toEqual(['loading show', `getContractList ${RIDER.userId}`, 'loading dismiss']);
    expect(s.state.rows).toHaveLength(1);

    // The tap serves as the trigger for the refresh, which starts once the detail page is closed.
    // It takes the raw record from _datas, not the displayed row.
    const tap = s.state.onTapRow(s.state._datas[0]);
    await flush();
    s.pages.last().close();
    await tap;
    expect(s.fetches()).toBe(2);
    // Two fetches but one overlay: the refresh runs without covering the page.
    expect(s.log.filter((l) => l === 'loading show')).toHaveLength(1);
    expect(s.state.rows).toHaveLength(1);
  });

  it.each([
    { list: failed('网络请求错误'), toast: '网络请求错误' },
    { list: refused('查询失败'), toast: '查询失败' },
  ])('a failed load toasts $toast', async ({ list, toast }) => {
    const s = setup({ list });
    s.state.start();
    await flush();
    expect(s.toasts).toEqual([toast]);
    expect(s.state.rows).toEqual([]);
  });
});

describe('where a row leads', () => {
  it.each([1, 5, 6, 7])('status %i opens the detail with its contractId, then refreshes', async (status) => {
    const s = setup({ list: ok({ list: [row({ status })] }) });
    s.state.start();
    await flush();
    const tap = s.state.onTapRow(s.state._datas[0]);
    await flush();
    expect(s.pages.last()).toMatchObject({ what: 'openCarDetail', args: ['C1'] });
    s.pages.last().close();
    await tap;
    // One request from start() and one after the detail closed, since the contract may have
    // changed there.
    expect(s.fetches()).toBe(2);
  });

  it('status 3 with a signed document goes on to the payment, origin 1', async () => {
    // The list is not loaded here: onTapRow works from the record it is given alone.
    const s = setup();
    void s.state.onTapRow(row({ status: 3, contractStatus: 1, tariffId: 'M01', tariffChildId: 12, tariffPackage: '月租', transactionId: 'T9' }));
    await flush();
    expect(s.pages.last().what).toBe('openContractSuccess');
    // The numeric tariffChildId 12 is passed on as the text '12', and the absent tariffIndex
    // becomes an empty string.
    expect(s.pages.last().args[0]).toEqual({
      contractId: 'C1', companyCode: 'HZ0001', vin: 'LXYHZ2A12R0000101', tariffId: 'M01', tariffChildId: '12',
      tariffPackage: '月租', transactionId: 'T9', tariffIndex: '', origin: 1,
    });
  });

  // Only the number 1 turns showPlatform into true; 0 and an absent member both give false.
  it.each([
    { showPlatform: 1, shown: true },
    { showPlatform: 0, shown: false },
    { showPlatform: undefined, shown: false },
  ])('status 3 unsigned starts step 1 refilled, showPlatform $showPlatform → $shown', async ({ showPlatform, shown }) => {
    const s = setup();
    void s.state.onTapRow(row({ status: 3, contractStatus: 0, platform: 'P1', showPlatform }));
    await flush();
    expect(s.pages.last().args[0]).toEqual({ companyCode: 'HZ0001', vin: 'LXYHZ2A12R0000101', platform: 'P1', coupon: '', showPlatform: shown, origin: 1 });
  });
});

describe('"新增" and "作废"', () => {
  // The unfinished contract is second, behind one in force, so looking at the first record alone
  // would wrongly let the signing start.
  it.each([3, 5])('a contract in status %i refuses a new signing', async (status) => {
    const s = setup({ list: ok({ list: [row({ status: 1 }), row({ contractId: 'C2', status })] }) });
    s.state.start();
    await flush();
    await s.state.onTapAdd();
    expect(s.toasts).toEqual(['最近一份合同尚未流转完成']);
    expect(s.pages.opened).toEqual([]);
  });

  it('without contracts "新增" opens step 1 empty, then refreshes', async () => {
    const s = setup();
    s.state.start();
    await flush();
    const add = s.state.onTapAdd();
    await flush();
    expect(s.pages.last().args[0]).toEqual({ companyCode: '', platform: '', showPlatform: false, coupon: '', vin: '', origin: 1 });
    s.pages.last().close();
    await add;
    expect(s.fetches()).toBe(2);
  });

  it('voiding asks first, sends the row\'s contractId and userName, and refreshes on success', async () => {
    const s = setup({ confirm: true });
    await s.state.onTapVoid(row({ status: 3 }));
    expect(s.log).toContain(`deleteContract ${RIDER.userId} C1 杨帆`);
    // start() was not called, so this single request is the refresh after the deletion.
    expect(s.fetches()).toBe(1);

    const missing = setup({ confirm: true });
    await missing.state.onTapVoid({ status: 3 });
    // The missing contractId and userName are sent as empty strings, not as "undefined"; that
    // leaves the two spaces at the end of the entry.
    expect(missing.log).toContain(`deleteContract ${RIDER.userId}  `);
  });

  // deleted tells whether the request was sent, not whether it succeeded. A refused or failed
  // deletion was sent, yet it must not refresh, since only success changes the list.
  it.each([
    { confirm: false, del: ok(), toasts: [], deleted: false },
    { confirm: undefined, del: ok(), toasts: [], deleted: false },
    { confirm: true, del: refused('合同状态已变更'), toasts: ['合同状态已变更'], deleted: true },
    { confirm: true, del: failed('网络请求超时'), toasts: ['网络请求超时'], deleted: true },
  ])('void: confirm $confirm → toasts $toasts, no refresh', async ({ confirm, del, toasts, deleted }) => {
    const s = setup({ confirm, del });
    await s.state.onTapVoid(row({ status: 3 }));
    expect(s.toasts).toEqual(toasts);
    expect(s.log.some((l) => l.startsWith('deleteContract'))).toBe(deleted);
    expect(s.fetches()).toBe(0);
  });
});
