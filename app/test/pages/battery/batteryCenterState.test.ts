/*
 * Runs BatteryCenterState against a fake API, toast, loading overlay and VIN wheel. start() picks
 * a VIN and checks it with getVinInfo; only an accepted VIN leads on to getBatteryList for the
 * first page of months. Later calls load more, refresh, open a month's days or edit the period,
 * which feeds the same list request. Toasts and overlay calls go into one events list, so their
 * order can be checked as well as their number. start() is not awaited, so the cases call flush()
 * before looking at its results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BatteryListRequest } from '../../../src/http/ApiManager';
import type { ResultData } from '../../../src/http/ResultData';
import type { JsonMap } from '../../../src/models/read';
import { BatteryModel } from '../../../src/pages/battery/BatteryModel';
import { BatteryCenterState, isAfter } from '../../../src/pages/battery/batteryCenterState';
import { rider, RIDER_ID } from './serviceFakes';
import { deferred, failed, flush, ok, refused } from '../../support/fakes';

const VIN_A = 'LXYBJ1D16R0000401';
const VIN_B = 'LXYBJ1D18R0000402';
const VIN_C = 'LXYBJ1D1XR0000403';

/**
 * Numbers the months from `from`, so pages can be told apart: months(3, 21) gives m21 to m23,
 * following on from months(20).
 */
const months = (count: number, from = 1): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({ changeMonth: `m${from + i}`, powerConsumption: (from + i) * 1.5, dayNum: from + i }));

interface Setup {
  contracts?: JsonMap[];
  current?: JsonMap;
  today?: Date;
  /**
   * The API answers may be plain results or promises; a promise lets a case hold an answer back
   * and release it later.
   */
  vinInfo?: (vin: string) => Promise<ResultData> | ResultData;
  list?: (r: BatteryListRequest) => Promise<ResultData> | ResultData;
  detail?: (changeMonth: string) => Promise<ResultData> | ResultData;
  /**
   * Index the wheel returns into the list of VINs; left out, it stands for cancelling.
   */
  pick?: number;
}

/**
 * Without overrides there are two contracts and no current one, every VIN is accepted, every page
 * holds the same three months, and a month has no days.
 */
function centre(setup: Setup = {}) {
  const events: string[] = [];
  const api = {
    getVinInfo: vi.fn(async (uid: string, vin: string) => (setup.vinInfo ?? (() => ok()))(vin)),
    getBatteryList: vi.fn(async (r: BatteryListRequest) => (setup.list ?? (() => ok({ list: months(3) })))(r)),
    getBatteryDetail: vi.fn(async (uid: string, vin: string, changeMonth: string) => (setup.detail ?? (() => ok({ list: [] })))(changeMonth)),
  };
  const pickVin = vi.fn(async () => setup.pick);
  const state = new BatteryCenterState(
    setup.contracts ?? [{ vin: VIN_A }, { vin: VIN_B }],
    setup.current ?? {},
    {
      api,
      users: rider(),
      toast: (m) => events.push(`toast ${m}`),
      loading: { show: () => events.push('loading'), dismiss: () => events.push('dismiss') },
      pickVin,
      // Date months count from zero, so 4 is May and the default day is 2024-05-20.
      today: () => setup.today ?? new Date(2024, 4, 20),
    },
  );
  // Not passed to the state here: editing() hands it over once the editor is open.
  const picker = { updateDate: vi.fn() };
  return { state, api, events, pickVin, picker };
}

describe('starting', () => {
  it('the period runs from the 1st of this month to today; on the 1st both are the same day', () => {
    const mid = centre({ today: new Date(2024, 4, 20) }).state;
    expect([mid._startTime, mid._endTime, mid._selectDateTime, mid._header, mid.todayText]).toEqual(['2024-05-01', '2024-05-20', '2024-05-01', '05月', '2024-05-20']);
    // Month 10 is November. On the 1st the period is a single day, with start and end equal.
    const first = centre({ today: new Date(2024, 10, 1) }).state;
    expect([first._startTime, first._endTime, first._header]).toEqual(['2024-11-01', '2024-11-01', '11月']);
  });

  it.each([
    { why: 'the current contract\'s VIN', current: { vin: VIN_B }, vin: VIN_B },
    { why: 'the first VIN when the current one is not among the contracts', current: { vin: 'LXYOTHER0000000000' }, vin: VIN_A },
    { why: 'the first VIN without a current contract', current: {}, vin: VIN_A },
  ])('takes $why', async ({ current, vin }) => {
    // The empty and absent VINs are filtered out, leaving two entries for the wheel.
    const { state, api } = centre({ contracts: [{ vin: VIN_A }, { vin: '' }, {}, { vin: VIN_B }], current });
    state.start();
    await flush();
    expect(state._vinList).toEqual([VIN_A, VIN_B]);
    expect(state._vin).toBe(vin);
    expect(api.getVinInfo).toHaveBeenCalledWith(RIDER_ID, vin);
    expect(api.getBatteryList).toHaveBeenCalledWith({ uid: RIDER_ID, vin, beginDate: '2024-05-01', endDate: '2024-05-20', page: 1 });
  });

  it('contracts without a VIN: nothing is asked, the VIN wheel does not open', async () => {
    // The current contract does have a VIN, but it is not among the contracts, so it is not used
    // and _vin stays empty.
    const { state, api, pickVin } = centre({ contracts: [{ vin: '' }, { contractId: '1' }], current: { vin: VIN_A } });
    state.start();
    await state.onTapVin();
    await flush();
    expect(state._vin).toBe('');
    expect(api.getVinInfo).not.toHaveBeenCalled();
    expect(pickVin).not.toHaveBeenCalled();
  });
});

describe('the VIN check', () => {
  it('drops refused VINs one by one, silently, and loads the first one accepted', async () => {
    const { state, api, events } = centre({
      contracts: [{ vin: VIN_A }, { vin: VIN_B }, { vin: VIN_C }],
      // A and B are refused in turn. Each refusal removes that VIN and checks the next, so three
      // checks lead to a single list request, for C.
      vinInfo: (vin) => (vin === VIN_C ? ok() : refused('该车辆无合同')),
    });
    state.start();
    await flush();
    expect(api.getVinInfo.mock.calls.map((c) => c[1])).toEqual([VIN_A, VIN_B, VIN_C]);
    expect(state._vinList).toEqual([VIN_C]);
    expect(state._vin).toBe(VIN_C);
    expect(api.getBatteryList.mock.calls[0][0].vin).toBe(VIN_C);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it('when every VIN is refused, the last one stays shown and no months are loaded', async () => {
    // Once B is dropped there is no next VIN to move to, so _vin keeps B although the list is
    // empty. Code reading both cannot assume that the shown VIN is in the list.
    const { state, api, events } = centre({ contracts: [{ vin: VIN_A }, { vin: VIN_B }], vinInfo: () => refused('无记录') });
    state.start();
    await flush();
    expect(state._vinList).toEqual([]);
    expect(state._vin).toBe(VIN_B);
    expect(api.getBatteryList).not.toHaveBeenCalled();
    // No 'loading' entry either: the VIN check runs without the overlay, which belongs to the
    // loading of months.
    expect(events).toEqual([]);
  });

  it('a transport failure is toasted and nothing is dropped', async () => {
    // Unlike a refusal, a failed request says nothing about the VIN itself, so both stay in the
    // list and the months are not asked for.
    const { state, api, events } = centre({ vinInfo: () => failed('网络请求超时') });
    state.start();
    await flush();
    expect(events).toEqual(['toast 网络请求超时']);
    expect(state._vinList).toEqual([VIN_A, VIN_B]);
    expect(api.getBatteryList).not.toHaveBeenCalled();
  });

  it('choosing a VIN on the wheel checks it and loads its first page; cancelling changes nothing', async () => {
    const chosen = centre({ pick: 1 });
    chosen.state.start();
    await flush();
    await chosen.state.onTapVin();
    // The second argument is the position of the VIN now chosen, so the wheel opens on A; the
    // answer 1 then selects B.
    expect(chosen.pickVin).toHaveBeenCalledWith([VIN_A, VIN_B], 0);
    expect(chosen.state._vin).toBe(VIN_B);
    expect(chosen.api.getBatteryList.mock.calls.at(-1)?.[0]).toMatchObject({ vin: VIN_B, page: 1 });

    const cancelled = centre({ pick: undefined });
    cancelled.state.start();
    await flush();
    await cancelled.state.onTapVin();
    expect(cancelled.state._vin).toBe(VIN_A);
    // The one call is the check made by start(); cancelling adds no other.
    expect(cancelled.api.getVinInfo).toHaveBeenCalledTimes(1);
  });
});

describe('the months', () => {
  it('the first page is read with the overlay; a month\'s dayNum of any type does no harm', async () => {
    const { state, events } = centre({
      // The rows mix a dayNum given as text, a month with only its name, and an entry that is not
      // an object. The last is skipped, and an absent powerConsumption is read as 0.
      list: () => ok({ list: [{ changeMonth: '2024-05', powerConsumption: 12.345, dayNum: '3' }, { changeMonth: '2024-04' }, 'junk'] }),
    });
    state.start();
    await flush();
    expect(events).toEqual(['loading', 'dismiss']);
    expect(state._datas.map((m) => [m.changeMonth, m.powerConsumption, m.isOpen, m.dayList])).toEqual([
      ['2024-05', 12.345, false, []],
      ['2024-04', 0, false, []],
    ]);
  });

  it('load-more asks for the next page after any page with months; only an empty page ends the list', async () => {
    // Page 2 is shorter than page 1 but must not be taken for the end: 20 + 3 gives 23 months, and
    // the third request is still made.
    const pages: Record<number, JsonMap[]> = { 1: months(20), 2: months(3, 21), 3: [] };
    const { state, api } = centre({ list: (r) => ok({ list: pages[r.page] }) });
    state.start();
    await flush();
    await state.onLoad();
    expect(state._datas).toHaveLength(23);
    expect(state._isNotMore).toBe(false);
    // The end of the list is kept in two places, _isNotMore and the footer's noMore flag, and the
    // two have to change together.
    expect(state._refreshController.getSnapshot().footer.flags.noMore).toBe(false);
    await state.onLoad();
    expect(api.getBatteryList.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3]);
    expect(state._datas).toHaveLength(23);
    expect(state._isNotMore).toBe(true);
    expect(state._refreshController.getSnapshot().footer.flags.noMore).toBe(true);

    // A refresh starts again from page 1, replaces the months and lets the footer load again.
    await state.onRefresh();
    expect(api.getBatteryList.mock.calls.at(-1)?.[0].page).toBe(1);
    // 20 and not 43: the refreshed page takes the place of the earlier months instead of being
    // added to them.
    expect(state._datas).toHaveLength(20);
    expect(state._refreshController.getSnapshot().footer.flags.noMore).toBe(false);
  });

  it('an empty first page empties the list', async () => {
    // The fake reads this variable on each request, so reassigning it changes what the next one
    // gets.
    let answer = ok({ list: months(2) });
    const { state } = centre({ list: () => answer });
    state.start();
    await flush();
    // An answer with no list field counts as an empty page.
    answer = ok({});
    await state.onRefresh();
    expect(state._datas).toEqual([]);
    expect(state._isNotMore).toBe(true);
  });

  it.each([
    { why: 'a refusal', answer: refused('查询失败'), toast: 'toast 查询失败' },
    { why: 'a transport failure', answer: failed('网络请求错误'), toast: 'toast 网络请求错误' },
  ])('$why on load-more is toasted, keeps the months and the page, and shows "加载失败"', async ({ answer, toast }) => {
    let next: ResultData = ok({ list: months(20) });
    const { state, api, events } = centre({ list: () => next });
    state.start();
    await flush();
    next = answer;
    await state.onLoad();
    expect(events.at(-1)).toBe(toast);
    expect(state._datas).toHaveLength(20);
    // The page number moves on only after a successful load. The retry therefore asks for page 2
    // again, giving 1, 2, 2; had it advanced, the months of page 2 would be skipped.
    expect(state._page).toBe(1);
    expect(state._refreshController.getSnapshot().footer.flags.success).toBe(false);
    next = ok({ list: months(1, 21) });
    await state.onLoad();
    expect(api.getBatteryList.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2]);
    expect(state._datas).toHaveLength(21);
  });

  it('an answer for a VIN no longer chosen is dropped', async () => {
    // Holds back the months of A until B has been chosen and its own months are in.
    const first = deferred<ResultData>();
    const { state } = centre({ pick: 1, list: (r) => (r.vin === VIN_A ? first.promise : ok({ list: [{ changeMonth: 'B-month' }] })) });
    state.start();
    await flush();
    await state.onTapVin();
    // The late answer is a valid one, but it belongs to A. If it were applied, B's screen would
    // show A's months.
    first.resolve(ok({ list: [{ changeMonth: 'A-month' }] }));
    await flush();
    expect(state._vin).toBe(VIN_B);
    expect(state._datas.map((m) => m.changeMonth)).toEqual(['B-month']);
  });
});

describe('opening a month', () => {
  const days = [{ changeDate: '2024-05-02', stationName: '王府井站', powerConsumption: 20 }];

  it('fetches its days once; a second tap closes it, a third opens it from the kept days', async () => {
    const { state, api } = centre({ detail: () => ok({ list: days }) });
    const month = BatteryModel.fromJson({ changeMonth: '2024-05' });
    // start() is not called in this case, so the VIN the request needs is set by hand.
    state._vin = VIN_A;
    await state.onTapMonth(month);
    expect(api.getBatteryDetail).toHaveBeenCalledWith(RIDER_ID, VIN_A, '2024-05');
    expect([month.isOpen, month.dayList]).toEqual([true, days]);
    await state.onTapMonth(month);
    expect(month.isOpen).toBe(false);
    await state.onTapMonth(month);
    expect(month.isOpen).toBe(true);
    // One request for three taps: closing keeps dayList, and reopening uses it.
    expect(api.getBatteryDetail).toHaveBeenCalledTimes(1);
  });

  it.each([
    { why: 'an empty list', answer: ok({ list: [] }), events: [] },
    { why: 'no list at all', answer: ok({}), events: [] },
    { why: 'a refusal', answer: refused('无换电记录'), events: ['toast 无换电记录'] },
    { why: 'a transport failure', answer: failed('网络请求超时'), events: ['toast 网络请求超时'] },
  ])('$why leaves it closed, and the next tap asks again', async ({ answer, events }) => {
    const c = centre({ detail: () => answer });
    const month = BatteryModel.fromJson({ changeMonth: '2024-05' });
    await c.state.onTapMonth(month);
    expect(month.isOpen).toBe(false);
    // The lists are compared whole, so they also show that fetching a month's days does not bring
    // up the loading overlay.
    expect(c.events).toEqual(events);
    await c.state.onTapMonth(month);
    // Neither an empty nor a failed answer counts as fetched, so the second tap sends a new
    // request.
    expect(c.api.getBatteryDetail).toHaveBeenCalledTimes(2);
  });
});

describe('the date-range editor', () => {
  // Waits for the first load before opening the editor, so the cases start with one list request
  // already counted. The picker is handed over after the editor opens, and the tabs need it to
  // move the wheel.
  async function editing(setup: Setup = {}) {
    const c = centre(setup);
    c.state.start();
    await flush();
    c.state.openDateEditor();
    c.state.onDatePickerCreated(c.picker);
    return c;
  }

  it('the tabs move the picker to their date, and the picker writes the date being edited', async () => {
    const { state, picker } = await editing();
    expect([state._isSelectDate, state._dateLeft, state._selectDateTime]).toEqual([true, true, '2024-05-01']);
    state.onDateChange('2024-03-15');
    expect(state._startTime).toBe('2024-03-15');
    // Switching tabs moves both the picker and _selectDateTime to the end date. From then on
    // onDateChange writes _endTime and leaves the chosen start alone.
    state.onEndTab();
    expect(picker.updateDate).toHaveBeenLastCalledWith('2024-05-20');
    expect([state._dateLeft, state._selectDateTime]).toEqual([false, '2024-05-20']);
    state.onDateChange('2024-04-30');
    expect([state._startTime, state._endTime, state._selectDateTime]).toEqual(['2024-03-15', '2024-04-30', '2024-04-30']);
    state.onStartTab();
    expect(picker.updateDate).toHaveBeenLastCalledWith('2024-03-15');
    expect(state._dateLeft).toBe(true);
  });

  it('the clear icon makes both dates today', async () => {
    const { state, picker } = await editing();
    // The end date is already today here, so the change shows in the start, which goes from 05-01
    // to 05-20.
    state.onClear();
    expect([state._startTime, state._endTime, state._selectDateTime]).toEqual(['2024-05-20', '2024-05-20', '2024-05-20']);
    expect(picker.updateDate).toHaveBeenLastCalledWith('2024-05-20');
  });

  it('"完成" with the start after the end toasts and stays; equal dates are accepted', async () => {
    const { state, api, events } = await editing();
    // Written straight to the fields to put the start one day after the end.
    state._startTime = '2024-05-10';
    state._endTime = '2024-05-09';
    await state.onDone();
    expect(events.at(-1)).toBe('toast 开始时间不能大于结束时间');
    expect(state._isSelectDate).toBe(true);
    // The single request is the one made by start(): a rejected period asks for nothing and leaves
    // the editor open.
    expect(api.getBatteryList).toHaveBeenCalledTimes(1);

    state._endTime = '2024-05-10';
    await state.onDone();
    expect(state._isSelectDate).toBe(false);
    expect(state._header).toBe('2024-05-10 至 2024-05-10');
  });

  it('"完成" shows the period joined by " 至 " and loads its first page with the overlay', async () => {
    // Answers by end date: only the new period gets the single month m7, so any months left over
    // from the old one would show.
    const { state, api, events } = await editing({ list: (r) => ok({ list: r.endDate === '2024-03-31' ? months(1, 7) : months(20) }) });
    // Moves _page to 2, so that its return to 1 after "完成" can be seen.
    await state.onLoad(); // page 2 of the old period
    state._startTime = '2024-01-01';
    state._endTime = '2024-03-31';
    // Drops the entries of the earlier loads, so the final check sees only the overlay calls made
    // by "完成".
    events.length = 0;
    await state.onDone();
    expect(state._header).toBe('2024-01-01 至 2024-03-31');
    expect(api.getBatteryList.mock.calls.at(-1)?.[0]).toMatchObject({ beginDate: '2024-01-01', endDate: '2024-03-31', page: 1 });
    expect(events).toEqual(['loading', 'dismiss']);
    expect(state._datas.map((m) => m.changeMonth)).toEqual(['m7']);
    expect(state._page).toBe(1);
  });

  it('"取消" goes back to the list: the dates keep what was chosen, the period row and the months stay', async () => {
    const { state, api } = await editing();
    state.onDateChange('2024-02-02');
    state.onCancel();
    // The period row is rewritten by "完成" only, so after cancelling it still reads '05月' while
    // _startTime already holds the February date.
    expect([state._isSelectDate, state._startTime, state._header]).toEqual([false, '2024-02-02', '05月']);
    expect(api.getBatteryList).toHaveBeenCalledTimes(1);
    // The picker goes away with the editor, so the state must not keep hold of it.
    expect(state._datePicker).toBeUndefined();
    // Reopening starts on the start date that was kept.
    state.openDateEditor();
    expect(state._selectDateTime).toBe('2024-02-02');
  });

  // The second row fixes the boundary: a date is not after itself. The others check that the year
  // outweighs the month, and the month the day: 10-01 comes after 09-30 although 1 is less than
  // 30.
  it.each([
    ['2024-05-10', '2024-05-09', true],
    ['2024-05-09', '2024-05-09', false],
    ['2023-12-31', '2024-01-01', false],
    ['2024-10-01', '2024-09-30', true],
  ])('%s after %s: %s', (a, b, after) => {
    expect(isAfter(a, b)).toBe(after);
  });
});
