// Freshness, the list's order and window, the arrival forecast and the
// battery hold, each in plain TypeScript.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyLanguage } from '../../../../src/i18n';
import { ResultData } from '../../../../src/http/ResultData';
import { StoreModel } from '../../../../src/models/StoreModel';
import { arrivalText, chartBars, readForecast } from '../../../../src/pages/home/stations/arrivalForecast';
import { travelMinutes } from '../../../../src/pages/home/stations/travelTime';
import { countsGrey, freshnessText, offlineBanner } from '../../../../src/pages/home/stations/freshness';
import { bannerText, RECHECK_MS, ReservationState, type ReservationDeps } from '../../../../src/pages/home/stations/reservationState';
import { firstStations, sortStations, StationOrder, stationRow, visibleRows } from '../../../../src/pages/home/stations/stationList';

const T = Date.UTC(2024, 5, 15, 4, 0);
/**
 * One minute in milliseconds, the unit of the ages below.
 */
const min = 60_000;

// The language is set for the whole module, so it goes back to Chinese after each test. Without
// this the English case would change the texts that later tests expect.
afterEach(() => applyLanguage('zh_cn'));

describe('freshness', () => {
  // Greying starts strictly after ten minutes: 600,000 ms is not grey and 600,001 ms is, though
  // both read as 10 minutes. The text counts whole minutes, so 59,999 ms is still 刚刚更新.
  it.each([
    [0, '刚刚更新', false],
    [59_999, '刚刚更新', false],
    [min, '1 分钟前更新', false],
    [10 * min, '10 分钟前更新', false],
    [10 * min + 1, '10 分钟前更新', true],
    [95 * min, '95 分钟前更新', true],
    // A clock turned back shows the answer as new, never a negative age.
    [-5 * min, '刚刚更新', false],
  ])('%i ms after the answer: "%s", grey %s', (age, text, grey) => {
    expect(freshnessText(T, T + age)).toBe(text);
    expect(countsGrey({ answeredAt: T, offline: false }, T + age)).toBe(grey);
  });

  it('speaks English, one minute or more', async () => {
    await applyLanguage('en_us');
    // One minute takes the singular and three the plural. The banner builds on the same age
    // wording.
    expect([freshnessText(T, T + min), freshnessText(T, T + 3 * min), offlineBanner(T, T + 3 * min)])
      .toEqual(['Updated 1 minute ago', 'Updated 3 minutes ago', 'No connection: stations as of 3 minutes ago']);
  });

  it('greys offline counts at once and says how old they are', () => {
    // Offline counts turn grey at age zero, without waiting for the ten minutes.
    expect(countsGrey({ answeredAt: T, offline: true }, T)).toBe(true);
    // An answeredAt of 0 is exempt from the age rule. Taken as a real time it would be decades old
    // and grey.
    expect(countsGrey({ answeredAt: 0, offline: false }, T)).toBe(false);
    // Seven and a half minutes are cut down to 7, not rounded up to 8.
    expect(offlineBanner(T, T + 7 * min + 30_000)).toBe('网络不可用，显示 7 分钟前的站点信息');
  });
});

/**
 * Fills in the members the model needs so that a case names just what it tests. A createTime of 0
 * lies far in the past, which keeps the station from being labelled as new.
 */
const store = (m: Partial<Record<keyof StoreModel, unknown>>) => StoreModel.fromJson({ workday: 1, createTime: 0, ...m } as never);

describe('the station list', () => {
  const stores = [
    store({ gsId: 'a', name: 'A', distance: 1.5, slotCount: 3 }),
    store({ gsId: 'b', name: 'B', distance: 0.4, slotCount: 3 }),
    store({ gsId: 'c', name: 'C', distance: 2.2, slotCount: 9 }),
    store({ gsId: 'd', name: 'D', distance: 0.9, slotCount: 0 }),
  ];

  // By full batteries, c leads with 9. b and a tie at 3, so b at 0.4 km goes before a at 1.5 km,
  // and d with 0 comes last although it is near.
  it.each([
    ['distance', ['b', 'd', 'a', 'c']],
    // Equal counts: the nearer first.
    ['full', ['c', 'b', 'a', 'd']],
  ] as const)('sorts by %s without touching the answer', (sort, order) => {
    expect(sortStations(stores, sort).map((s) => s.gsId)).toEqual(order);
    // The input array must keep its order, so the sort has to work on a copy.
    expect(stores.map((s) => s.gsId)).toEqual(['a', 'b', 'c', 'd']);
  });

  // Ties in distance and in count, so that keeping the answer's order among equals shows.
  const many = Array.from({ length: 60 }, (_, i) => store({ gsId: String(i), distance: (i * 7) % 11, slotCount: (i * 5) % 4 }));
  // Comparing ids makes an unstable order among equal stations visible, since ids are unique while
  // distances and counts repeat.
  const ids = (list: StoreModel[]) => list.map((s) => s.gsId);

  it.each(['distance', 'full'] as const)('by %s, the head picked out is the sorted order\'s head, and a window further down is the sorted order', (sort) => {
    const sorted = ids(sortStations(many, sort));
    // The counts cover nothing, one, a screenful, one short of the list, the exact length of 60
    // and more than there is. For 80 both sides give the 60 stations there are.
    for (const count of [0, 1, 8, 59, 60, 80]) expect(ids(firstStations(many, sort, count))).toEqual(sorted.slice(0, count));
    // One StationOrder is asked for a head, a slightly longer head, a window further down and the
    // first head again. Its answers must not depend on what was asked before.
    const order = new StationOrder(many, sort);
    expect(ids(order.slice(0, 8))).toEqual(sorted.slice(0, 8));
    expect(ids(order.slice(0, 10))).toEqual(sorted.slice(0, 10));
    expect(ids(order.slice(40, 52))).toEqual(sorted.slice(40, 52));
    expect(ids(order.slice(0, 8))).toEqual(sorted.slice(0, 8));
    // Neither the head picking nor the windows may reorder the stations they were given.
    expect(ids(many)).toEqual(Array.from({ length: 60 }, (_, i) => String(i)));
  });

  // Below one kilometre the distance is spoken in metres, 0.862 as 862米, and from there in
  // kilometres with two decimals, 1.234 as 1.23公里. Workday 0 gives 维护中, and a station created two
  // days before the given date gets the extra 新.
  it.each([
    [{ name: '王府井换电站', distance: 0.862, slotCount: 8 }, '王府井换电站，营业中，862米，饱电 8', '营业中'],
    [{ name: '西单换电柜', distance: 1.234, slotCount: 0, workday: 0 }, '西单换电柜，维护中，1.23公里，饱电 0', '维护中'],
    [{ name: '新街口换电站', distance: 2, slotCount: 4, createTime: T - 2 * 24 * 60 * min }, '新街口换电站，新，营业中，2.00公里，饱电 4', '营业中'],
  ])('row %o speaks "%s"', (m, label, state) => {
    const row = stationRow(store(m), new Date(T));
    expect(row.label).toBe(label);
    expect(row.stateText).toBe(state);
    expect(row.navigateLabel).toBe(`导航到${m.name}`);
  });

  // The window is the visible rows plus four on either side, clamped to the list. At 7200 with
  // rows of 72 the first visible row is 100 and the view ends at 7800, inside row 108, so the
  // window is 96 to 113 with end exclusive. At 71,900 the first visible row is 998, which gives
  // 994, and the end stops at 1000.
  it.each([
    [0, 600, 72, 1000, { first: 0, end: 13 }],
    [7200, 600, 72, 1000, { first: 96, end: 113 }],
    [71_900, 600, 72, 1000, { first: 994, end: 1000 }],
    [0, 600, 72, 3, { first: 0, end: 3 }],
    [0, 600, 72, 0, { first: 0, end: 0 }],
  ])('scrolled to %i in %i (rows %i of %i) draws %o', (top, height, row, count, window) => {
    expect(visibleRows(top, height, row, count)).toEqual(window);
  });
});

describe('the arrival forecast', () => {
  // Minutes are distance over speed times 60: 2.5 km at 15 km/h take 10. At 20 km/h the result is
  // 7.5, shown as 8. 200 km would take 800 and is held at 240.
  it.each([
    [0, 15, 0],
    [1, 15, 4],
    [2.5, 15, 10],
    [2.5, 20, 8],
    [2.5, 0, 10], // no usable speed: the default
    [200, 15, 240], // beyond what the service forecasts
  ])('%f km at %f km/h takes %i minutes', (km, speed, minutes) => {
    expect(travelMinutes(km, speed)).toBe(minutes);
  });

  it('reads the answer and draws one bar per hour, the fullest marked best', () => {
    // The entry with time x is no readable hour and is dropped, so the four hours sent give three
    // bars.
    const f = readForecast(new ResultData({
      busCode: '0', arrivalFull: 6,
      hours: [{ time: '17:00', full: 6 }, { time: '18:00', full: 0 }, { time: 'x', full: 1 }, { time: '19:00', full: 9 }],
    }, true))!;
    expect(arrivalText(f)).toBe('预计到达时约有 6 块饱电');
    // 12 is the count that fills the chart: 6 gives a height of 0.5 and 9 gives 0.75. An hour with
    // 0 still gets 0.04, so its bar does not vanish.
    const bars = chartBars(f.hours, 12);
    expect(bars.map((b) => [b.time, b.height, b.best])).toEqual([['17:00', 0.5, false], ['18:00', 0.04, false], ['19:00', 0.75, true]]);
    // A refusal and a transport failure both read as undefined, so a caller has one case to handle
    // when there is no forecast.
    expect(readForecast(new ResultData({ busCode: '1', busMsg: '没有这个换电站' }, true))).toBeUndefined();
    expect(readForecast(ResultData.failure('网络请求错误'))).toBeUndefined();
  });
});

describe('the battery hold', () => {
  // The service gives the seconds left, not an end time, so the countdown does not depend on the
  // phone's clock agreeing with the service's.
  const held = (seconds: number) => new ResultData({ busCode: '0', busMsg: '预约成功', reservation: { reservationId: 'H1', gsId: 'g', stationName: 'S', remainingSeconds: seconds } }, true);
  // A successful answer whose reservation is null means that the rider holds nothing. It is not an
  // error.
  const none = new ResultData({ busCode: '0', busMsg: '操作成功', reservation: null }, true);

  // Builds a state over a working service. A test passes in over just the call it wants to answer
  // differently.
  function setup(over: Partial<ReservationDeps['api']> = {}) {
    let now = T;
    const toasts: string[] = [];
    // Goes up when a timer is set and down when one is cleared, so 0 at the end shows that no
    // timer was left running.
    let intervals = 0;
    const deps: ReservationDeps = {
      api: {
        currentReservation: vi.fn(async () => none),
        reserveBattery: vi.fn(async () => held(900)),
        cancelReservation: vi.fn(async () => new ResultData({ busCode: '0', busMsg: '已取消预约' }, true)),
        ...over,
      },
      offered: () => true,
      signedIn: () => true,
      now: () => now,
      toast: (m) => toasts.push(m),
      loading: { show: () => {}, dismiss: () => {} },
      timers: { setInterval: () => ++intervals, clearInterval: () => { intervals -= 1; } },
      countsChanged: vi.fn(),
    };
    const state = new ReservationState(deps);
    // The fake timers never call back. advance moves the clock and then calls tick itself, which
    // makes one large step stand for many small ones.
    return { state, deps, toasts, advance: (ms: number) => { now += ms; state.tick(); }, intervals: () => intervals };
  }

  it('counts down from the seconds the service gives and ends by itself at zero', async () => {
    const t = setup();
    expect(await t.state.reserve('g')).toBe(true);
    // 900 seconds read as 15:00. After 28 more, 872 remain, which is 14:32.
    expect([bannerText(t.state.remainingMs), t.toasts, t.intervals()]).toEqual(['已为您预留 1 块电池，剩余 15:00', ['预约成功'], 1]);
    t.advance(28_000);
    expect(bannerText(t.state.remainingMs)).toBe('已为您预留 1 块电池，剩余 14:32');
    // Together with the 28 seconds before, this lands exactly on 900 seconds, so the hold must end
    // at zero and not one tick later.
    t.advance(900_000 - 28_000);
    expect([t.state.current, t.intervals()]).toEqual([undefined, 0]);
    // Two calls cover the whole life of the hold, from the reservation to its end.
    expect(t.deps.countsChanged).toHaveBeenCalledTimes(2);
  });

  it('asks the service now and then, and ends when it says the hold is over (a swap)', async () => {
    const t = setup();
    await t.state.reserve('g');
    // tick starts the request without handing back a promise, so the test has to poll for the
    // result. The default currentReservation answers that there is no hold, which ends the one on
    // the page although its time has not run out.
    t.advance(RECHECK_MS);
    await vi.waitFor(() => expect(t.state.current).toBeUndefined());
    expect(t.deps.api.currentReservation).toHaveBeenCalledTimes(1);
  });

  // Both kinds of failure show the message carried by the answer and make reserve return false.
  it.each([
    ['a refusal', new ResultData({ busCode: '1', busMsg: '该换电站暂无可预约的饱电电池' }, true), ['该换电站暂无可预约的饱电电池']],
    ['a transport failure', ResultData.failure('网络请求超时'), ['网络请求超时']],
  ])('shows %s and holds nothing', async (_name, answer, toasts) => {
    const t = setup({ reserveBattery: vi.fn(async () => answer) });
    expect(await t.state.reserve('g')).toBe(false);
    expect([t.state.current, t.toasts]).toEqual([undefined, toasts]);
  });

  it('cancels, and a hold already over is gone too', async () => {
    // Cancelling is refused here because the hold is already over. The page must still drop it and
    // stop its timer, or the banner would count down for a hold that no longer exists.
    const t = setup({ cancelReservation: vi.fn(async () => new ResultData({ busCode: '1', busMsg: '该预约已结束' }, true)) });
    await t.state.reserve('g');
    await t.state.cancel();
    expect([t.state.current, t.toasts.at(-1), t.intervals()]).toEqual([undefined, '该预约已结束', 0]);
  });

  it('takes up a hold made earlier, and asks nothing when the feature is withdrawn', async () => {
    const t = setup({ currentReservation: vi.fn(async () => held(300)) });
    await t.state.refresh();
    expect(bannerText(t.state.remainingMs)).toBe('已为您预留 1 块电池，剩余 05:00');
    // With the feature withdrawn, refresh clears the hold without a request. The call count of 1
    // comes from the first refresh.
    t.deps.offered = () => false;
    await t.state.refresh();
    expect(t.state.current).toBeUndefined();
    expect(t.deps.api.currentReservation).toHaveBeenCalledTimes(1);
  });
});
