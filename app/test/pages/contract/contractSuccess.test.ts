/*
 * Drives the end of signing: the page asks the server until the document is signed, then either
 * finishes or starts the first payment through Alipay. An order is paid directly or handed over to
 * a binding, and in both cases a fresh contract check, not Alipay's word, decides on success. The
 * server's answers come from a queue that a test can swap between steps, pauses run on hand-driven
 * timers, and a return to the foreground is played by calling the registered handlers. Start has
 * to come before the button, because the first check decides what the button does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderStringRequest } from '../../../src/http/ApiManager';
import type { ResultData } from '../../../src/http/ResultData';
import type { JsonMap } from '../../../src/models/read';
import type { AlipayFacility, AlipayHandOver, AlipayPayResult } from '../../../src/platform';
import type { ContractSuccessArgs } from '../../../src/pages/contract/signingTypes';
import { ContractSuccessState, SIGNATURE_CHECK_TRIES } from '../../../src/pages/contract/contractSuccessState';
import { payResultAppBarBack } from '../../../src/pages/contract/payResultState';
import { signingExitRoute } from '../../../src/pages/contract/signingExit';
import { ManualTimers, Pages, rider } from './fakes';
import { deferred, failed, flush, ok, refused } from '../../support/fakes';

const ARGS: ContractSuccessArgs = {
  contractId: 'C9', companyCode: 'ABC123', vin: 'LVSHCAMB1CE012345', tariffId: 'M30', tariffChildId: '455',
  tariffPackage: '月租套餐', transactionId: 'T9', tariffIndex: '3', origin: 0,
};

/**
 * The first value tells whether the document is signed, the second whether the contract is in
 * force: (0, 3) is unsigned, (1, 3) is signed with the payment still to come, and (1, 1) is in
 * force.
 */
const contract = (contractStatus: unknown, status: unknown) => ok({ contract: { contractStatus, status } });
/**
 * needPay decides how qrCode is used: true makes it an order string to pay, false an address to
 * open for the binding.
 */
const ORDER = ok({ needPay: true, qrCode: 'biz_content=…&sign=…' });
const BINDING = ok({ needPay: false, qrCode: 'https://alipay.test/bind?token=b' });

interface Setup {
  /** Answers of the signature check, in turn; the last one repeats. */
  checks?: ResultData[];
  order?: ResultData;
  installed?: boolean;
  /**
   * May be a promise, so that a test can keep Alipay in front for as long as it needs.
   */
  paid?: AlipayPayResult | Promise<AlipayPayResult>;
  handOver?: AlipayHandOver;
  storedUser?: JsonMap;
}

function successPage(setup: Setup = {}) {
  const pages = new Pages();
  const timers = new ManualTimers();
  const calls: string[] = [];
  // setMap replaces the whole map, so a state that writes isSign without the fields already stored
  // would lose the user id and phone.
  const stored: Record<string, JsonMap> = { localUserInfo: setup.storedUser ?? { userId: 'U1', phone: '13800138001' } };
  // Copied, because the queue is shifted and refilled and the test's own array must not change
  // with it.
  const checks = [...(setup.checks ?? [contract(1, 3)])];
  const orders: OrderStringRequest[] = [];
  // Holds the handlers registered for a return to the foreground; the function given back by
  // onResume takes a handler out again.
  const resume = new Set<() => void>();
  const users = rider();
  const alipay: AlipayFacility = {
    isInstalled: async () => setup.installed ?? true,
    pay: async (orderString) => { calls.push(`pay ${orderString}`); return setup.paid ?? { resultStatus: '9000' }; },
    openBinding: async (url) => { calls.push(`bind ${url}`); return setup.handOver ?? 'away'; },
  };
  const state = new ContractSuccessState(ARGS, {
    api: {
      checkSignature: async (uid, contractId) => {
        calls.push(`checkSignature ${uid} ${contractId}`);
        // Shifting stops at one entry, so answers a, b, c are given as a, b, c, c and a page that
        // keeps asking still gets an answer.
        return checks.length > 1 ? checks.shift()! : checks[0];
      },
      getOrderString: async (r) => { orders.push(r); calls.push('getOrderString'); return setup.order ?? ORDER; },
    },
    loading: { show: () => {}, dismiss: () => {} },
    toast: (m) => calls.push(`toast ${m}`),
    users,
    storage: { getMap: (k) => stored[k] ?? {}, setMap: async (k, m) => { stored[k] = m; } },
    alipay,
    lifecycle: { onResume: (h) => { resume.add(h); return () => resume.delete(h); } },
    navigation: {
      openPayResult: (isSuccess) => pages.open('payResult', isSuccess),
      exit: () => calls.push('exit'),
    },
    timers,
    print: (m) => calls.push(`print ${m}`),
  });
  return {
    state, pages, timers, calls, stored, orders, users, resume,
    // Refilled in place because checkSignature reads this very array.
    setChecks(next: ResultData[]) { checks.splice(0, checks.length, ...next); },
    // Loops over a copy, so a handler that registers or removes handlers while running does not
    // disturb the round.
    comeBack() { for (const h of [...resume]) h(); },
    checkCount: () => calls.filter((c) => c.startsWith('checkSignature')).length,
    toasts: () => calls.filter((c) => c.startsWith('toast ')).map((c) => c.slice(6)),
  };
}

describe('ContractSuccessState: the signature check', () => {
  afterEach(() => { vi.restoreAllMocks(); });

  it('repeats after a pause while the document is unsigned; shows "下一步" once signed', async () => {
    const page = successPage({ checks: [contract(0, 3), ok({ contract: { status: 3 } }), contract(1, 3)] });
    // Not awaited: start ends only when the checks do, and the pause between them passes only when
    // the timers are run below.
    void page.state.start();
    await flush();
    expect([page.checkCount(), page.state._isShow]).toEqual([1, false]);
    // The returned delays show that exactly one pause of 2000 ms was waiting.
    expect(page.timers.runAll()).toEqual([2000]);
    await flush();
    // A missing contractStatus is not signed either.
    expect([page.checkCount(), page.state._isShow]).toEqual([2, false]);
    page.timers.runAll();
    await flush();
    expect([page.checkCount(), page.state._isShow, page.state.buttonText, page.state._status]).toEqual([3, true, '下一步', 3]);
    // Signed is not yet in force: isSign must not be stored while the status is 3.
    expect(page.stored.localUserInfo).not.toHaveProperty('isSign');
  });

  it('stops repeating when the page closes', async () => {
    const page = successPage({ checks: [contract(0, 3)] });
    const checking = page.state.start();
    await flush();
    page.state.dispose();
    // Start has to finish once the page is closed, even though its pause never ran out; if it
    // stayed pending, the test would time out here.
    await checking;
    page.timers.runAll();
    await flush();
    expect(page.checkCount()).toBe(1);
  });

  it(`gives up after ${SIGNATURE_CHECK_TRIES} checks with a message`, async () => {
    const page = successPage({ checks: [contract(0, 3)] });
    void page.state.start();
    // Two rounds more than the limit, so a check too many would be counted. In each round flush
    // lets a check finish and set its timer before the timers are run.
    for (let i = 0; i < SIGNATURE_CHECK_TRIES + 2; i++) {
      await flush();
      page.timers.runAll();
    }
    expect(page.checkCount()).toBe(SIGNATURE_CHECK_TRIES);
    expect(page.calls).toContain('toast 暂未查询到签署结果，请稍后再试');
    expect(page.state._isShow).toBe(false);
  });

  it.each([
    { answer: refused('合同不存在'), toast: '合同不存在' },
    { answer: failed('网络请求超时'), toast: '网络请求超时' },
  ])('a failed check toasts "$toast" and stops', async ({ answer, toast }) => {
    const page = successPage({ checks: [answer] });
    // Can be awaited, since a failed check ends the loop without a pause.
    await page.state.start();
    expect([page.toasts(), page.checkCount(), page.state._isShow]).toEqual([[toast], 1, false]);
  });

  it('a contract in force at once shows "完成", stores isSign, and "完成" leaves the flow', async () => {
    const page = successPage({ checks: [contract(1, 1)] });
    await page.state.start();
    expect(page.state.buttonText).toBe('完成');
    // The whole map is compared to show that isSign was added and the other fields were kept.
    expect(page.stored.localUserInfo).toEqual({ userId: 'U1', phone: '13800138001', isSign: true });
    // The user model in memory has to agree with the stored map, so both are set.
    expect(page.users.userModel.isSign).toBe(true);
    await page.state.onClickButton();
    expect(page.calls).toContain('exit');
  });

  // Of the origins tried, just 1 leads to the car page; 0 and 2 both go back to the tab bar.
  it.each([
    { origin: 0, route: '/tabBar' },
    { origin: 1, route: '/carInfo' },
    { origin: 2, route: '/tabBar' },
  ])('origin $origin leads back to $route', ({ origin, route }) => {
    expect(signingExitRoute(origin)).toBe(route);
  });

  it('the result page\'s back leaves the flow after a success, closes itself after a failure', () => {
    expect([payResultAppBarBack(true), payResultAppBarBack(false)]).toEqual(['exit', 'close']);
  });
});

describe('ContractSuccessState: the first payment', () => {
  afterEach(() => { vi.restoreAllMocks(); });

  // Brings the page to the point where the button works. Awaiting start relies on the first answer
  // being a signed one: an unsigned one would wait for a timer nobody runs.
  async function signed(setup: Setup = {}) {
    const page = successPage({ ...setup, checks: setup.checks ?? [contract(1, 3)] });
    await page.state.start();
    return page;
  }

  it('sends the order with the contract\'s values and pays it; paid and in force: the success page', async () => {
    const page = await signed();
    // Swapped after start, so the page first sees a payment due and the check after paying finds
    // the contract in force.
    page.setChecks([contract(1, 1)]);
    void page.state.onClickButton();
    await flush();
    // The package name is sent as tariffName, and tariffIndex is left out of the order.
    expect(page.orders).toEqual([{
      uid: 'U1', companyCode: 'ABC123', contractId: 'C9', tariffId: 'M30', tariffChildId: '455',
      tariffName: '月租套餐', transactionId: 'T9', vin: 'LVSHCAMB1CE012345',
    }]);
    expect(page.calls).toContain('pay biz_content=…&sign=…');
    expect(page.calls).toContain('print 支付宝---- {"resultStatus":"9000"}');
    expect(page.pages.opened).toEqual([expect.objectContaining({ what: 'payResult', args: true })]);
    expect(page.stored.localUserInfo).toHaveProperty('isSign', true);
  });

  it('paid but not in force yet: the rider stays, without a message', async () => {
    const page = await signed();
    // Alipay reports success, but the contract check still answers (1, 3), so no result page opens
    // and the button stays ready.
    await page.state.onClickButton();
    expect(page.pages.names).toEqual([]);
    expect(page.calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    expect(page.state.buttonText).toBe('下一步');
  });

  it('a cancelled payment opens the failure page; back on the page the button pays again', async () => {
    const page = await signed({ paid: { resultStatus: '6001', memo: '用户中途取消' } });
    // Kept so that the first click can be awaited after its failure page is closed; the second
    // click then starts from a finished run.
    const paying = page.state.onClickButton();
    await flush();
    expect(page.pages.last()).toMatchObject({ what: 'payResult', args: false });
    page.pages.last().close();
    await paying;
    void page.state.onClickButton();
    await flush();
    expect(page.orders).toHaveLength(2);
  });

  it('without the Alipay app: "用户未安装支付宝" after the order was made', async () => {
    // Whether the app is there matters only after the server has made the order, so the order call
    // is expected even here.
    const page = await signed({ installed: false });
    await page.state.onClickButton();
    expect(page.calls).toContain('getOrderString');
    expect(page.calls).toContain('toast 用户未安装支付宝');
    expect(page.calls.some((c) => c.startsWith('pay'))).toBe(false);
  });

  it('a refused order toasts busMsg and leaves the page as it was', async () => {
    const page = await signed({ order: refused('订单创建失败') });
    await page.state.onClickButton();
    expect(page.toasts()).toEqual(['订单创建失败']);
    // A refusal must not leave a binding pending, or the next return to the foreground would start
    // a check.
    expect([page.state._needBinding, page.state.buttonText]).toEqual([false, '下一步']);
  });

  // After a binding anything but a contract in force counts as a failure. A failed request opens
  // the failure page too, without the toast that the first check would show.
  it.each([
    { back: contract(1, 1), success: true },
    { back: contract(1, 3), success: false },
    { back: failed(), success: false },
  ])('after a binding hand-over, coming back checks again: success $success', async ({ back, success }) => {
    const page = await signed({ order: BINDING });
    // The click ends once the rider has been handed over; the result waits for the return, so no
    // page is open yet.
    await page.state.onClickButton();
    expect(page.calls).toContain('bind https://alipay.test/bind?token=b');
    expect(page.state._needBinding).toBe(true);
    expect(page.pages.names).toEqual([]);
    // Set before the return, because the check it sets off reads the queue at once.
    page.setChecks([back]);
    page.comeBack();
    await flush();
    expect(page.pages.last()).toMatchObject({ what: 'payResult', args: success });
    expect(page.stored.localUserInfo.isSign === true).toBe(success);
    expect(page.toasts()).toEqual([]);
    // Every return checks again.
    page.comeBack();
    // Binding stays pending after the first result, so a second return opens a second result page,
    // even though the first is still open.
    await flush();
    expect(page.pages.names).toEqual(['payResult', 'payResult']);
  });

  it('a binding stand-in that ends inside the app counts as the return', async () => {
    // With "returned" the rider never left, so no foreground event will come and the click has to
    // run the check itself.
    const page = await signed({ order: BINDING, handOver: 'returned' });
    page.setChecks([contract(1, 1)]);
    void page.state.onClickButton();
    await flush();
    expect(page.pages.last()).toMatchObject({ what: 'payResult', args: true });
  });

  it('a return to the foreground without a binding hand-over checks nothing', async () => {
    const page = await signed();
    page.comeBack();
    await flush();
    // The one check counted is the one made by start.
    expect(page.checkCount()).toBe(1);
  });

  it('the back waits while Alipay is in front, then leaves the flow', async () => {
    // Leaves the payment unfinished until the test resolves it, which holds the page in the state
    // where Alipay is in front.
    const paying = deferred<AlipayPayResult>();
    const page = await signed({ paid: paying.promise });
    void page.state.onClickButton();
    await flush();
    // Leaving now would close the flow under a running payment, so this back is ignored, not
    // stored for later: the exit comes from the second call.
    page.state.onBack();
    expect(page.calls).not.toContain('exit');
    // A cancelled payment ends the wait as well as a successful one would. Its failure page is
    // still open at the second back, so the block covers just the time in Alipay.
    paying.resolve({ resultStatus: '6001' });
    await flush();
    page.state.onBack();
    expect(page.calls).toContain('exit');
  });
});
