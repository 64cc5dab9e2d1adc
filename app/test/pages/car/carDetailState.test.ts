/*
 * Drives CarDetailState for one contract through a fake api, fake navigation and a fixed clock:
 * loading, choosing time and outlet, booking a termination and cancelling it. setup() writes api,
 * overlay and dialog calls to one log so that their order can be asserted, and keeps toasts and
 * request bodies in arrays of their own. An opened page stays pending until the test closes it, so
 * such taps are started without await, flushed, and closed before their promise is awaited. The
 * contract's status picks the path: 1 loads the outlets, 5 and 6 load the booking, and 7 leaves
 * the basic card alone.
 */
import { describe, expect, it } from 'vitest';
import type { CancelTerminateRequest, TerminateRequest } from '../../../src/http/ApiManager';
import type { JsonMap } from '../../../src/models/read';
import { CarDetailState, estimateRefusalText, withLineBreaks, type CarDetailApi } from '../../../src/pages/car/carDetailState';
import { answer, rider, RIDER, screens, type Scripted } from '../user/userFakes';
import { failed, flush, ok, refused } from '../../support/fakes';

/**
 * Month index 4 is May, so this reads as "2024-05-09 08:05:00" wherever the state formats it.
 */
const NOW = new Date(2024, 4, 9, 8, 5, 0);
const RECORD = { contractId: 'C1', userId: RIDER.userId, userName: '杨帆', vin: 'LXYHZ2A12R0000101', companyName: '杭州骑行', companyCode: 'HZ0001', status: 1 };
/**
 * The middle outlet has no companyName on purpose: it makes positions on the wheel differ from
 * positions in this list.
 */
const OUTLETS = [
  { companyName: '西湖门店', companyCode: 'HZ0001-01', address: '杭州市西湖区文三路1号' },
  { companyCode: 'NONAME', address: '无名' },
  { companyName: '滨江门店', companyCode: 'HZ0001-02', address: '杭州市滨江区江南大道2号' },
];
/**
 * The time differs from NOW, so a test can tell whether the card shows the booking or the clock.
 */
const BOOKING = { terminateId: 'T1', contractId: 'C1', applyTime: '2024-05-10 10:00:00', applyCompanyName: '西湖门店', applyAddress: '杭州市西湖区文三路1号' };

/**
 * Each member replaces the answer of one request; one left out falls back to the success given in
 * setup(). A member may also be a function, which lets the answer change between requests.
 */
interface Script {
  detail?: Scripted;
  info?: Scripted;
  outlets?: Scripted;
  estimate?: Scripted;
  terminate?: Scripted;
  cancel?: Scripted;
  /**
   * Left out, the dialog resolves to undefined, which the state treats like a refusal.
   */
  confirmCancel?: boolean;
}

function setup(script: Script = {}) {
  const log: string[] = [];
  const toasts: string[] = [];
  const terminated: TerminateRequest[] = [];
  const cancelled: CancelTerminateRequest[] = [];
  const pages = screens(log);
  const api: CarDetailApi = {
    getContractDetail: (uid, id) => { log.push(`getContractDetail ${uid} ${id}`); return answer(script.detail, [], ok({ contract: RECORD })); },
    terminateInfo: (id) => { log.push(`terminateInfo ${id}`); return answer(script.info, [], ok({ data: BOOKING })); },
    getAddressList: (code) => { log.push(`getAddressList ${code}`); return answer(script.outlets, [], ok({ list: OUTLETS })); },
    // Logs whether the time passed in equals NOW, so "estimate C1 true" proves that the state
    // hands its injected clock to the request.
    breadOffEngagementEstimate: (id, now) => { log.push(`estimate ${id} ${now?.getTime() === NOW.getTime()}`); return answer(script.estimate, [], ok({ data: { needPay: false } })); },
    terminate: (r) => { terminated.push(r); log.push(`terminate ${r.payType}`); return answer(script.terminate, [], ok()); },
    cancelTerminate: (r) => { cancelled.push(r); log.push('cancelTerminate'); return answer(script.cancel, [], ok()); },
  };
  /** The pay dialog runs the callback of the button the test names, then closes. */
  let payChoice: 'alipay' | 'other' | 'close' = 'close';
  const state = new CarDetailState('C1', {
    api,
    navigation: {
      openCalendar: (initial) => pages.open<string>('openCalendar', initial),
      openOutletWheel: (names, index) => pages.open<number>('openOutletWheel', names, index),
      // With 'close' neither callback runs, so the dialog ends without a way to pay and nothing
      // may be booked.
      showPayDialog: async (onAlipay, onOther) => {
        log.push('showPayDialog');
        if (payChoice === 'alipay') onAlipay();
        if (payChoice === 'other') onOther();
      },
      confirmCancelBooking: async () => { log.push('confirmCancelBooking'); return script.confirmCancel; },
      openTerminateResult: (isSuccess, message) => pages.open('openTerminateResult', isSuccess, message),
    },
    users: rider(),
    toast: (m) => toasts.push(m),
    loading: { show: () => log.push('loading show'), dismiss: () => log.push('loading dismiss') },
    now: () => NOW,
  });
  return {
    state, log, toasts, terminated, cancelled, pages,
    // The choice is read when the dialog opens, so it has to be set before the bottom button is
    // tapped.
    choose(choice: typeof payChoice) { payChoice = choice; },
    // start() does not wait for its requests; the flush lets the whole chain of detail, then
    // outlets or booking, settle before a test asserts.
    async start() { state.start(); await flush(); },
  };
}

/**
 * RECORD with some members replaced, usually the status, so every other field stays valid for the
 * requests that follow.
 */
const detail = (members: JsonMap) => ok({ contract: { ...RECORD, ...members } });

describe('loading the detail', () => {
  it('a contract in force opens at the current time with the first outlet; the booking card shows them', async () => {
    const s = setup();
    await s.start();
    // The outlet request needs the companyCode from the detail, so it can only come second. One
    // overlay spans both requests.
    expect(s.log).toEqual(['loading show', `getContractDetail ${RIDER.userId} C1`, 'getAddressList HZ0001', 'loading dismiss']);
    expect(s.state._selectDate).toBe('2024-05-09 08:05:00');
    expect(s.state._selectAddress).toEqual(OUTLETS[0]);
    expect([s.state.timeText, s.state.outletName, s.state.outletAddress]).toEqual(['2024-05-09 08:05:00', '西湖门店', '杭州市西湖区文三路1号']);
    expect(s.state._isCanTer).toBe(true);
    expect(s.state.bottomButton).toBe('预约解约');
  });

  // With status 5 the button depends on the booking found: one on record offers to cancel it, none
  // gives the booking text. Status 6 has no button but still shows the booked time.
  it.each([
    { status: 5, info: ok({ data: BOOKING }), button: '取消预约', shown: BOOKING.applyTime },
    { status: 5, info: ok({}), button: '预约解约', shown: '' },
    { status: 6, info: ok({ data: BOOKING }), button: undefined, shown: BOOKING.applyTime },
  ])('status $status with booking $info.data: button $button', async ({ status, info, button, shown }) => {
    const s = setup({ detail: detail({ status }), info });
    await s.start();
    expect(s.log).toContain('terminateInfo C1');
    // Outlets are loaded only where one can be chosen, so these statuses must not ask for them.
    expect(s.log.some((l) => l.startsWith('getAddressList'))).toBe(false);
    expect(s.state.bottomButton).toBe(button);
    expect(s.state.timeText).toBe(shown);
    expect(s.state._isCanTer).toBe(false);
    // Nothing is tappable outside a contract in force.
    await s.state.onTapTime();
    await s.state.onTapOutlet();
    expect(s.pages.opened).toEqual([]);
  });

  it('a voided contract shows only the basic card', async () => {
    const s = setup({ detail: detail({ status: 7 }) });
    await s.start();
    expect(s.state.showsTerminationCard).toBe(false);
    expect(s.state.bottomButton).toBeUndefined();
  });

  // The failure falls on the first request in two cases and on the second in the others. In each,
  // the last log entry must be the dismiss, or the overlay would stay over the page.
  it.each([
    { script: { detail: failed('网络请求超时') }, toasts: ['网络请求超时'] },
    { script: { detail: refused('合同不存在') }, toasts: ['合同不存在'] },
    { script: { outlets: refused('门店查询失败') }, toasts: ['门店查询失败'] },
    { script: { detail: detail({ status: 5 }), info: failed('网络请求错误') }, toasts: ['网络请求错误'] },
  ])('failures toast: $toasts', async ({ script, toasts }) => {
    const s = setup(script);
    await s.start();
    expect(s.toasts).toEqual(toasts);
    expect(s.log[s.log.length - 1]).toBe('loading dismiss');
  });
});

describe('choosing the time and the outlet', () => {
  it('the calendar opens on the chosen time and its text becomes the chosen time; cancelling keeps it', async () => {
    const s = setup();
    await s.start();
    // The tap settles only when the calendar closes, so its promise is kept and awaited after the
    // close.
    const pick = s.state.onTapTime();
    await flush();
    expect((s.pages.last().args[0] as Date).getTime()).toBe(NOW.getTime());
    s.pages.last().close('2024-05-12 10:30:00');
    await pick;
    expect(s.state._selectDate).toBe('2024-05-12 10:30:00');
    const again = s.state.onTapTime();
    await flush();
    // The chosen time is stored as text and turned back into a Date for the next opening:
    // "2024-05-12 10:30:00" becomes month index 4, day 12.
    expect((s.pages.last().args[0] as Date).getTime()).toBe(new Date(2024, 4, 12, 10, 30, 0).getTime());
    // Closing with undefined is how the calendar reports a cancel; the earlier choice must survive
    // it.
    s.pages.last().close(undefined);
    await again;
    expect(s.state._selectDate).toBe('2024-05-12 10:30:00');
  });

  it('the wheel offers the named outlets, opens on the chosen one, and "确定" chooses', async () => {
    const s = setup();
    await s.start();
    const pick = s.state.onTapOutlet();
    await flush();
    // The nameless outlet is left out, so the wheel has two entries and its index 1 means
    // OUTLETS[2]. Using that index on the full list would pick the nameless one.
    expect(s.pages.last().args).toEqual([['西湖门店', '滨江门店'], 0]);
    s.pages.last().close(1);
    await pick;
    expect(s.state._selectAddress).toEqual(OUTLETS[2]);
    void s.state.onTapOutlet();
    await flush();
    // Reopening maps the other way: the chosen outlet is third in the list but second among the
    // named, hence 1 and not 2.
    expect(s.pages.last().args[1]).toBe(1);
  });

  it('without outlets the wheel says "地址数据获取失败"', async () => {
    const s = setup({ outlets: ok({ list: [] }) });
    await s.start();
    await s.state.onTapOutlet();
    expect(s.toasts).toEqual(['地址数据获取失败']);
    expect(s.pages.opened).toEqual([]);
  });
});

describe('booking', () => {
  it('nothing owed: books at once with payType 0 and the chosen outlet and time, reloads, then shows the success', async () => {
    const s = setup();
    await s.start();
    // Drops the entries of the first load so that the slice below starts at the tap.
    s.log.length = 0;
    const booking = s.state.onTapBottomButton();
    await flush();
    expect(s.terminated).toEqual([{
      contractId: 'C1', applyCompanyCode: 'HZ0001-01', applyCompanyName: '西湖门店', applyAddress: '杭州市西湖区文三路1号',
      applyTime: '2024-05-09 08:05:00', applyUser: RIDER.userId, applyUserName: '杨帆', payType: 0,
    }]);
    // The estimate and the booking each get their own overlay, and the estimate's is gone before
    // the booking is sent.
    expect(s.log.slice(0, 6)).toEqual(['loading show', 'estimate C1 true', 'loading dismiss', 'loading show', 'terminate 0', 'loading dismiss']);
    // The result page is still open here, so the reload did not wait for the rider to close it.
    expect(s.log).toContain(`getContractDetail ${RIDER.userId} C1`);
    expect(s.pages.last().args).toEqual([true, '您已预约2024-05-09 08:05:00解除合同，\n请准时前往退租地点，\n谢谢！']);
    s.pages.last().close();
    await booking;
  });

  // Only the boolean true in needPay opens the dialog: the string 'true' books at once with
  // payType 0, and the estimate's own payType 3 is ignored. In the dialog, Alipay gives 1 but
  // needs aliSign to be true, the other channel gives 2, and closing sends nothing.
  it.each([
    { estimate: { needPay: true, aliSign: true }, choice: 'alipay', payType: 1, toasts: [] },
    { estimate: { needPay: true, aliSign: false }, choice: 'alipay', payType: undefined, toasts: ['支付宝未签约，请选择其他渠道支付'] },
    { estimate: { needPay: true }, choice: 'alipay', payType: undefined, toasts: ['支付宝未签约，请选择其他渠道支付'] },
    { estimate: { needPay: true, aliSign: false }, choice: 'other', payType: 2, toasts: [] },
    { estimate: { needPay: true, aliSign: true }, choice: 'close', payType: undefined, toasts: [] },
    { estimate: { needPay: 'true', payType: 3 }, choice: 'close', payType: 0, toasts: [] },
    { estimate: {}, choice: 'close', payType: 0, toasts: [] },
  ] as const)('estimate $estimate, "$choice" → payType $payType', async ({ estimate, choice, payType, toasts }) => {
    const s = setup({ estimate: ok({ data: estimate }) });
    await s.start();
    s.choose(choice);
    // Not awaited, because a successful booking opens a result page that this test never closes.
    void s.state.onTapBottomButton();
    await flush();
    expect(s.terminated.map((r) => r.payType)).toEqual(payType === undefined ? [] : [payType]);
    expect(s.log.includes('showPayDialog')).toBe(estimate.needPay === true);
    expect(s.toasts).toEqual(toasts);
  });

  // A non-empty reMsg wins over the general message; an empty one falls back to it. When both are
  // empty there is no toast, but the booking is still not sent.
  it.each([
    { estimate: refused('有未结清账单', { reMsg: '请先结清账单' }), toasts: ['请先结清账单'] },
    { estimate: refused('有未结清账单'), toasts: ['有未结清账单'] },
    { estimate: refused('有未结清账单', { reMsg: '' }), toasts: ['有未结清账单'] },
    { estimate: refused(''), toasts: [] },
    { estimate: failed('网络请求超时'), toasts: ['网络请求超时'] },
  ])('a refused estimate toasts $toasts and books nothing', async ({ estimate, toasts }) => {
    const s = setup({ estimate });
    await s.start();
    await s.state.onTapBottomButton();
    expect(s.toasts).toEqual(toasts);
    expect(s.terminated).toEqual([]);
  });

  it('a refused booking shows the failure page with the reason\'s "<br/>" as line breaks; the detail stays', async () => {
    const s = setup({ terminate: refused('预约时间须在营业时间内<br/>营业时间：09:00-18:00<br/>请重新选择') });
    await s.start();
    // Counted before the tap, so that an equal count afterwards proves the refusal caused no
    // reload.
    const before = s.log.filter((l) => l.startsWith('getContractDetail')).length;
    void s.state.onTapBottomButton();
    await flush();
    expect(s.pages.last().args).toEqual([false, '预约时间须在营业时间内\n营业时间：09:00-18:00\n请重新选择']);
    expect(s.log.filter((l) => l.startsWith('getContractDetail')).length).toBe(before);
    // All three outlets are kept, the nameless one included, since names are filtered only for the
    // wheel.
    expect(s.state._addressList).toHaveLength(3);
  });

  // Unlike a refusal, a transport failure opens no result page, so the tap can be awaited
  // directly.
  it('a booking that fails in transport toasts and opens nothing', async () => {
    const s = setup({ terminate: failed('网络请求错误') });
    await s.start();
    await s.state.onTapBottomButton();
    expect(s.toasts).toEqual(['网络请求错误']);
    expect(s.pages.opened).toEqual([]);
  });

  // Every mark is replaced, not just the first, and adjacent marks give adjacent line breaks.
  it.each([
    ['a<br/>b<br/>c', 'a\nb\nc'],
    ['no marks', 'no marks'],
    ['<br/><br/>', '\n\n'],
  ])('"<br/>" in %j', (text, shown) => {
    expect(withLineBreaks(text)).toBe(shown);
  });

  it('reMsg goes before busMsg', () => {
    expect(estimateRefusalText({ busMsg: 'b', reMsg: 'r' })).toBe('r');
    expect(estimateRefusalText({ busMsg: 'b' })).toBe('b');
    expect(estimateRefusalText({})).toBe('');
  });
});

describe('cancelling a booking', () => {
  it('asks, cancels the booking on record, reloads, then toasts "预约取消成功"', async () => {
    // The first load sees status 5 and the reload after the cancel sees status 1. A fixed answer
    // would leave the contract in status 5 and hide whether the reload was applied.
    const details = [detail({ status: 5 }), detail({ status: 1 })];
    const s = setup({ detail: () => details.shift() ?? detail({ status: 1 }), confirmCancel: true });
    await s.start();
    await s.state.onTapBottomButton();
    expect(s.cancelled).toEqual([{ terminateId: 'T1', contractId: 'C1', applyUser: RIDER.userId, applyUserName: '杨帆' }]);
    expect(s.toasts).toEqual(['预约取消成功']);
    // The reload finds a contract in force and asks for no booking, so the old one has to be
    // emptied explicitly or it would linger.
    expect(s.state._terminateMap).toEqual({});
    expect(s.state._isCanTer).toBe(true);
    expect(s.state.bottomButton).toBe('预约解约');
  });

  it('status 5 without a booking on record still asks, and the refusal is toasted', async () => {
    const s = setup({ detail: detail({ status: 5 }), info: ok({}), confirmCancel: true, cancel: refused('没有待取消的预约') });
    await s.start();
    await s.state.onTapBottomButton();
    expect(s.log).toContain('confirmCancelBooking');
    // Both ids are read from the booking, which is empty here, so they go out as empty strings.
    expect(s.cancelled[0]).toMatchObject({ terminateId: '', contractId: '' });
    expect(s.toasts).toEqual(['没有待取消的预约']);
  });

  // undefined is the dialog closed without an answer and counts the same as an explicit no.
  it.each([false, undefined])('declined (%s): nothing is sent', async (confirmCancel) => {
    const s = setup({ detail: detail({ status: 5 }), confirmCancel });
    await s.start();
    await s.state.onTapBottomButton();
    expect(s.cancelled).toEqual([]);
  });
});
