/*
 * Checks the bill card's text helpers as pure functions, then drives a PayCenterState through
 * scripted answers. The centre helper builds that state over a fake api, a fixed clock and a year
 * picker with a preset result, and records toasts and overlay calls in one events array so that
 * their order can be asserted. start() returns before its request is answered, so tests flush
 * pending promises before looking at the bills, while onLoad, onRefresh and onTapYear are awaited
 * directly. The page numbers sent to getPayList and the bills left in _datas carry most of the
 * proof.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultData } from '../../../src/http/ResultData';
import type { JsonMap } from '../../../src/models/read';
import { billCardLines, billLabel, PAID_COLOR, UNPAID_COLOR, withoutMidnight } from '../../../src/pages/bill/billCard';
import { PayCenterState } from '../../../src/pages/bill/payCenterState';
import { rider, RIDER_ID } from '../battery/serviceFakes';
import { deferred, failed, flush, ok, refused } from '../../support/fakes';

/**
 * Ids count up from the second argument, so bills(5, 21) gives P21 to P25 and a second page can be
 * told from the first.
 */
const bills = (count: number, from = 1): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({ payOrderId: `P${from + i}`, status: '1', payType: 1 }));

/**
 * The answer may be a plain result or a promise, since the async fake wraps both. pick is the
 * wheel index the picker resolves to; undefined stands for cancelling.
 */
function centre(answer: (year: string, page: number) => Promise<ResultData> | ResultData, pick?: number) {
  const events: string[] = [];
  const api = { getPayList: vi.fn(async (userId: string, year: string, page: number) => answer(year, page)) };
  const pickYear = vi.fn(async () => pick);
  const state = new PayCenterState({
    api,
    users: rider(),
    toast: (m) => events.push(`toast ${m}`),
    loading: { show: () => events.push('loading'), dismiss: () => events.push('dismiss') },
    pickYear,
    // Months count from zero, so this is 3 March 2025. The expected year and the range of the
    // wheel both follow from it.
    today: () => new Date(2025, 2, 3),
  });
  return { state, api, events, pickYear };
}

describe('the bill card', () => {
  // Paid needs the string '1': the number 1 falls through to unpaid. payType 2 changes the text
  // only once the bill counts as paid.
  it.each([
    { status: '1', payType: 2, text: '已签约', color: PAID_COLOR },
    { status: '1', payType: 1, text: '已缴费', color: PAID_COLOR },
    { status: '1', payType: undefined, text: '已缴费', color: PAID_COLOR },
    { status: '0', payType: 2, text: '未缴费', color: UNPAID_COLOR },
    { status: '2', payType: 1, text: '未缴费', color: UNPAID_COLOR },
    { status: 1, payType: 2, text: '未缴费', color: UNPAID_COLOR },
    { status: undefined, payType: 2, text: '未缴费', color: UNPAID_COLOR },
  ])('status $status with payType $payType: "$text"', ({ status, payType, text, color }) => {
    expect(billLabel({ status, payType })).toEqual({ text, color });
  });

  // Only the time text itself is cut, wherever it occurs, and the space beside it stays.
  // "10:00:00" is kept because it does not contain "00:00:00".
  it.each([
    ['2024-05-09 00:00:00', '2024-05-09 '],
    ['2024-05-09 08:05:00', '2024-05-09 08:05:00'],
    ['2024-05-09 10:00:00', '2024-05-09 10:00:00'],
    ['00:00:00 2024-05-09 00:00:00', ' 2024-05-09 '],
    ['2024-05-09', '2024-05-09'],
  ])('"%s" shows "%s"', (text, shown) => {
    expect(withoutMidnight(text)).toBe(shown);
  });

  it('reads its five lines, with the defaults of absent members', () => {
    expect(billCardLines({
      payOrderId: 'P2024050901', status: '1', payType: 2, tariffPriceStr: '299.00', payCycle: 30,
      leaseTerm: '2024-05-09 至 2024-06-08', createFormatDate: '2024-05-09 00:00:00', payIndex: 3,
    })).toEqual({
      number: '账单编号：P2024050901',
      label: { text: '已签约', color: PAID_COLOR },
      tariff: '套餐：￥299.00 / 30天',
      leaseTerm: '租期：2024-05-09 至 2024-06-08',
      created: '账单生成日期：2024-05-09 ',
      period: '账期：第3期',
    });
    expect(billCardLines({})).toMatchObject({ number: '账单编号：', tariff: '套餐：￥0 / 0天', leaseTerm: '租期：', created: '账单生成日期：', period: '账期：第0期' });
  });
});

describe('the bill centre', () => {
  it('starts on this year with the last thirty-one years on the wheel, fetching page 1 with the overlay', async () => {
    const { state, api, events } = centre(() => ok({ list: bills(2) }));
    expect(state._year).toBe('2025');
    expect(state.years).toHaveLength(31);
    // The years ascend and include both ends: 2025 - 30 = 1995, which makes 31 entries with the
    // current year at index 30.
    expect([state.years[0], state.years[30]]).toEqual(['1995', '2025']);
    state.start();
    await flush();
    expect(api.getPayList).toHaveBeenCalledWith(RIDER_ID, '2025', 1);
    expect(events).toEqual(['loading', 'dismiss']);
    expect(state._datas).toHaveLength(2);
  });

  it('a page of fewer than twenty is still followed by a request; only an empty page ends the bills', async () => {
    const pages: Record<number, JsonMap[]> = { 1: bills(20), 2: bills(5, 21), 3: [] };
    const { state, api } = centre((_, page) => ok({ list: pages[page] }));
    state.start();
    await flush();
    await state.onLoad();
    expect(state._datas).toHaveLength(25);
    // Five bills came back for page 2, yet the end is not declared, so the next onLoad still asks
    // for page 3.
    expect(state._isNotMore).toBe(false);
    await state.onLoad();
    expect(api.getPayList.mock.calls.map((c) => c[2])).toEqual([1, 2, 3]);
    expect(state._datas).toHaveLength(25);
    // The end has to reach the refresh controller's footer as well as the state. The refresh below
    // must clear it again, or the list could not load past page 1 afterwards.
    expect(state._refreshController.getSnapshot().footer.flags.noMore).toBe(true);
    await state.onRefresh();
    expect(state._datas.map((b) => b.payOrderId)).toEqual(bills(20).map((b) => b.payOrderId));
    expect(state._refreshController.getSnapshot().footer.flags.noMore).toBe(false);
  });

  it('a year without bills shows none', async () => {
    const { state } = centre(() => ok({ list: [] }));
    state.start();
    await flush();
    expect(state._datas).toEqual([]);
    expect(state._isNotMore).toBe(true);
  });

  it('choosing another year replaces the bills by its first page; cancelling asks nothing', async () => {
    // Index 28 on the wheel is 1995 + 28 = 2023. Ids start at page * 100, so the single 2023 bill
    // is P100 only if page 1 was asked; page 2 would give P200.
    const chosen = centre((year, page) => ok({ list: bills(year === '2023' ? 1 : 20, page * 100) }), 28);
    chosen.state.start();
    await flush();
    // Moves on to page 2 first, so that _page being 1 after the choice proves a reset.
    await chosen.state.onLoad();
    await chosen.state.onTapYear();
    expect(chosen.pickYear).toHaveBeenCalledWith(expect.arrayContaining(['1995年', '2025年']), 30);
    expect(chosen.state._year).toBe('2023');
    expect(chosen.api.getPayList).toHaveBeenLastCalledWith(RIDER_ID, '2023', 1);
    expect(chosen.state._datas.map((b) => b.payOrderId)).toEqual(['P100']);
    expect(chosen.state._page).toBe(1);

    const cancelled = centre(() => ok({ list: bills(1) }), undefined);
    cancelled.state.start();
    await flush();
    await cancelled.state.onTapYear();
    // The one call is the request made by start().
    expect(cancelled.api.getPayList).toHaveBeenCalledTimes(1);
  });

  it.each([
    { why: 'refusal', answer: refused('查询失败'), toast: 'toast 查询失败' },
    { why: 'transport failure', answer: failed('网络请求超时'), toast: 'toast 网络请求超时' },
  ])('a $why is toasted and leaves the bills and the page number as they were', async ({ answer, toast }) => {
    // The fake reads this variable at each request, so reassigning it changes the later answers of
    // the same state.
    let next: ResultData = ok({ list: bills(20) });
    const { state, api, events } = centre(() => next);
    state.start();
    await flush();
    next = answer;
    await state.onLoad();
    // The failed load asked for page 2 and this failed refresh asks for page 1. Neither moves
    // _page from 1, so the next load asks for page 2 again: 1, 2, 1, 2.
    await state.onRefresh();
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([toast, toast]);
    expect(state._datas).toHaveLength(20);
    expect(state._page).toBe(1);
    next = ok({ list: bills(1, 21) });
    await state.onLoad();
    expect(api.getPayList.mock.calls.map((c) => c[2])).toEqual([1, 2, 1, 2]);
    expect(state._datas).toHaveLength(21);
  });

  it('an older year\'s answer arriving late is dropped', async () => {
    // Holds the 2025 answer open until the 2024 one (index 29) has been applied.
    const slow = deferred<ResultData>();
    const { state } = centre((year) => (year === '2025' ? slow.promise : ok({ list: bills(1, 7) })), 29);
    state.start();
    await state.onTapYear();
    // These bills would be P1 to P3, so a list holding just P7 shows that the late answer neither
    // replaced nor extended it.
    slow.resolve(ok({ list: bills(3) }));
    await flush();
    expect(state._year).toBe('2024');
    expect(state._datas.map((b) => b.payOrderId)).toEqual(['P7']);
  });
});
